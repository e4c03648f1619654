/**
 * Finds Chromium for the browser tests; a non-executable CHROMIUM_PATH yields null here but makes
 * `ensureChromium` throw.
 */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export declare const installHint: string;
export declare const CHROMIUM_ARGS: readonly string[];
export declare const FAKE_CAMERA_ARGS: readonly string[];
export declare function ensureChromium(options?: { log?: (line: string) => void }): string;
