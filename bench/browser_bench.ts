import { chromium } from 'playwright';
import { createServer, type ViteDevServer } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium';

/** The names under which bench pages put their run function on `window`. */
type BenchEntry = {
  [K in keyof Window]-?: NonNullable<Window[K]> extends (runs: number) => Promise<unknown> ? K : never;
}[keyof Window];

type Figures<K extends BenchEntry> = Awaited<ReturnType<NonNullable<Window[K]>>>;

/** Runs `body` with the repository's Vite server on a free port, closed afterwards. */
export async function withVite<T>(body: (vite: ViteDevServer) => Promise<T>): Promise<T> {
  const vite = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  try {
    await vite.listen();
    return await body(vite);
  } finally {
    await vite.close();
  }
}

/** Opens a bench page served by `vite` in headless Chromium and runs the function it puts on `window` under `entry`. */
export async function runBenchPage<K extends BenchEntry>(
  vite: ViteDevServer,
  path: string,
  entry: K,
  runs: number,
  viewport?: { width: number; height: number },
): Promise<Figures<K>> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    const page = await browser.newPage(viewport ? { viewport } : {});
    await page.goto(new URL(path, vite.resolvedUrls!.local[0]).href);
    await page.waitForFunction((name) => typeof window[name] === 'function', entry);
    const figures = await page.evaluate(([name, n]) => (window[name] as (runs: number) => Promise<unknown>)(n), [entry, runs] as const);
    return figures as Figures<K>;
  } finally {
    await browser.close();
  }
}
