// Build settings. A release build talks to the maker's service over https and wss;
// development and test builds point at the local service through VITE_SERVICE_ORIGIN.
const RELEASE_SERVICE_ORIGIN = 'https://api.norvane.com';

// Scripts run outside Vite (benchmarks under tsx) have no import.meta.env: they read as a development build.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const serviceOrigin: string = (env.VITE_SERVICE_ORIGIN as string | undefined) ?? RELEASE_SERVICE_ORIGIN;

/** The collaboration socket lives on the same host under the ws scheme. */
export const wssOrigin: string = serviceOrigin.replace(/^http/, 'ws');

/** Release builds print only error lines and show no debug banner. */
export const isRelease: boolean = env.VITE_RELEASE === '1';

/**
 * Web implementations of platform services expose test hooks (recorded calls, settable answers) on
 * `window.__appTest` in every build but a release build, so development and end-to-end runs can drive them.
 */
export const testHooksEnabled: boolean = !isRelease;
