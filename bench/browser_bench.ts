import { writeFile } from 'node:fs/promises';
import { chromium, type Page } from 'playwright';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium';

/** The names under which bench pages put their run function on `window`. */
type BenchEntry = {
  [K in keyof Window]-?: NonNullable<Window[K]> extends (runs: number) => Promise<unknown> ? K : never;
}[keyof Window];

type Figures<K extends BenchEntry> = Awaited<ReturnType<NonNullable<Window[K]>>>;

/**
 * Runs `body` with the repository's Vite server on a free port, closed afterwards. Bench pages get the
 * libraries' production builds, React's above all, and the app's release settings, as the app's users do:
 * the development builds check and record every element they make, and a debug build logs every request and
 * reply, costs that no user pays. Their prebuilt dependencies are kept apart from the development server's.
 */
export async function withVite<T>(body: (vite: ViteDevServer) => Promise<T>, plugins: Plugin[] = []): Promise<T> {
  const restoreEnv = setEnv({ NODE_ENV: 'production', ...RELEASE_ENV });
  const vite = await createServer({
    mode: 'production',
    cacheDir: 'node_modules/.vite-bench',
    logLevel: 'silent',
    plugins,
    server: { port: 0, host: '127.0.0.1' },
  });
  try {
    await vite.listen();
    return await body(vite);
  } finally {
    await vite.close();
    restoreEnv();
  }
}

/** The app's release settings. */
export const RELEASE_ENV = { VITE_RELEASE: '1' };

/** Sets these environment variables for the builds made until the returned function puts the old values back. */
export function setEnv(vars: Record<string, string>): () => void {
  const old = Object.keys(vars).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, vars);
  return () => {
    for (const [name, value] of old) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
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
    // BENCH_PROFILE=<file> records a CPU profile of the run and BENCH_TRACE=<file> a trace of the page's
    // work (both open in Chromium's performance panel), to find where a figure's time goes.
    const profile = process.env.BENCH_PROFILE;
    const cdp = profile ? await page.context().newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (process.env.BENCH_TRACE)
      await browser.startTracing(page, {
        path: process.env.BENCH_TRACE,
        categories: ['devtools.timeline', 'blink', 'blink.user_timing', 'cc', 'v8.execute'],
      });
    const figures = await page.evaluate(([name, n]) => (window[name] as (runs: number) => Promise<unknown>)(n), [entry, runs] as const);
    if (process.env.BENCH_TRACE) await browser.stopTracing();
    if (cdp && profile) await writeFile(`${profile}.${entry}.cpuprofile`, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    return figures as Figures<K>;
  } finally {
    await browser.close();
  }
}

/** Runs `body`, recording a CPU profile of `page` into `<BENCH_PROFILE>.<name>.cpuprofile` when that is set. */
export async function profiled<T>(page: Page, name: string, body: () => Promise<T>): Promise<T> {
  const profile = process.env.BENCH_PROFILE;
  if (!profile) return body();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await body();
  await writeFile(`${profile}.${name}.cpuprofile`, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  await cdp.detach();
  return result;
}
