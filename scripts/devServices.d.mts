/*
 * Declares the development plugin and the settings that route the app's service calls to fakes.
 */
import type { Plugin } from 'vite';

export declare const SERVICE_HOST_SETTINGS: readonly string[];
export declare const DEV_LOGIN_CODE: string;
export declare const DEV_SERVICES_NOTICE: string;
/**
 * Signing names missing from `example` become empty strings.
 */
export declare function devServiceSettings(
  port: number,
  example: Readonly<Record<string, string | undefined>>,
): Record<string, string>;
export declare function devServices(options: { examplePath: string }): Plugin;
