import { tagged } from '../log';
import type { PageCode, RouteDef } from './nav';

const log = tagged('PageCode');

/** A module of pages fetched with `import()` on first use and kept; a failed fetch is tried again next time. */
export class LazyModule<M> implements PageCode {
  private _module?: M;
  private _loading?: Promise<M>;

  constructor(private readonly _import: () => Promise<M>) {}

  get loaded(): boolean {
    return this._module !== undefined;
  }

  /** The module's exports; the navigator builds a page only after its code has loaded. */
  get module(): M {
    if (this._module === undefined) throw new Error('a page was built before its code loaded');
    return this._module;
  }

  load(): Promise<M> {
    if (this._module !== undefined) return Promise.resolve(this._module);
    this._loading ??= this._import().then(
      (module) => (this._module = module),
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}

/** Code made of several modules: a page that shows another route's page in its place needs both. */
export function allOf(...codes: PageCode[]): PageCode {
  return {
    get loaded() {
      return codes.every((code) => code.loaded);
    },
    load: () => Promise.all(codes.map((code) => code.load())),
  };
}

/** Resolves when the browser is next idle; a short timer stands in where `requestIdleCallback` is missing (Safari). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}

/**
 * Fetches the code of every page that is not loaded yet, one module per idle period so the page on screen
 * stays responsive. A failure is only logged: opening that page fetches it again.
 */
export async function preloadPages(routes: readonly RouteDef[]): Promise<void> {
  for (const { name, code } of routes) {
    if (!code || code.loaded) continue;
    await whenIdle();
    await code.load().catch((error: unknown) => log.w(`page of ${name} not preloaded: ${String(error)}`));
  }
}
