import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium';
import type { OpenFolderFigures } from './open_folder_page/open_folder_page';
import { report } from './report';

const RUNS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Opening a folder of 5,000 items until its first rows are on screen, in headless Chromium, against drawing
// the same 5,000 names as plain elements in the same page.
export async function run(): Promise<void> {
  const vite = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await vite.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(new URL('/bench/open_folder_page/index.html', vite.resolvedUrls!.local[0]).href);
    await page.waitForFunction(() => typeof window.runOpenFolderBench === 'function');
    const figures: OpenFolderFigures = await page.evaluate((runs) => window.runOpenFolderBench!(runs), RUNS);
    report('open_folder_5k', median(figures.open), 'ms', median(figures.floor));
  } finally {
    await browser.close();
    await vite.close();
  }
}
