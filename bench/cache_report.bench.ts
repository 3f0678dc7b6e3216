import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium';
import type { CacheReportFigures } from './cache_report_page/cache_report_page';
import { report } from './report';

const RUNS = 15;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// One live cache report of a 100,000-character document stored through OpsRepo on the OPFS pool of a
// headless Chromium, against the bare write of the same texts by the same worker engine.
export async function run(): Promise<void> {
  const vite = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await vite.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('/bench/cache_report_page/index.html', vite.resolvedUrls!.local[0]).href);
    await page.waitForFunction(() => typeof window.runCacheReportBench === 'function');
    const figures: CacheReportFigures = await page.evaluate((runs) => window.runCacheReportBench!(runs), RUNS);
    report('cache_report_100k_browser', median(figures.store), 'ms', median(figures.floor));
    console.log(`cache_report_100k_browser: the page's thread was busy at most ${Math.max(...figures.pageBusy).toFixed(2)} ms per report`);
  } finally {
    await browser.close();
    await vite.close();
  }
}
