import { readFileSync } from 'node:fs';

/** The app's version for a build that names none: the package's version, build number 1. */
export function defaultAppVersion(): void {
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  process.env.VITE_APP_VERSION ||= version;
  process.env.VITE_BUILD_NUMBER ||= '1';
}
