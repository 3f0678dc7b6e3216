import type { TestProject } from 'vitest/node';
import { startDevServer } from './devserver';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The origin of a local service that browser-mode tests can reach (test routes included). */
    serviceOrigin: string;
  }
}

/** Starts one local service for the browser-mode run; tests read its origin with `inject('serviceOrigin')`. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = await startDevServer();
  project.provide('serviceOrigin', service.origin);
  return () => service.close();
}
