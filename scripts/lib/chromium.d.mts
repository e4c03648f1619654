export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export declare const installHint: string;
export declare function ensureChromium(options?: { log?: (line: string) => void }): string;
