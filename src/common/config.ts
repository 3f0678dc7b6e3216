// Build settings. A release build talks to the maker's service over https and wss;
// development and test builds point at the local service through VITE_SERVICE_ORIGIN.
const RELEASE_SERVICE_ORIGIN = 'https://api.norvane.com';

export const serviceOrigin: string = (import.meta.env.VITE_SERVICE_ORIGIN as string | undefined) ?? RELEASE_SERVICE_ORIGIN;

/** The collaboration socket lives on the same host under the ws scheme. */
export const wssOrigin: string = serviceOrigin.replace(/^http/, 'ws');
