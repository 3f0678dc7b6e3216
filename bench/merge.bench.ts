// A server list of 10,000 items merged into a database of 10,000, beside the floor: the same rows written
// in one bare transaction on the same engine, in Node and in Chromium.
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium';
import type { runNode } from './merge_page/merge_node';
import { report } from './report';

const RUNS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  const vite = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  try {
    await vite.listen();
    // Loaded through Vite so the app's modules see the build settings they read at load time.
    const nodeBench = (await vite.ssrLoadModule('/bench/merge_page/merge_node.ts')) as { runNode: typeof runNode };
    const node = await nodeBench.runNode(RUNS);
    report('merge_10k_node', median(node.merge), 'ms', median(node.floor));

    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
    try {
      const page = await browser.newPage();
      await page.goto(new URL('/bench/merge_page/index.html', vite.resolvedUrls!.local[0]).href);
      await page.waitForFunction(() => typeof window.runMergeBench === 'function');
      const web = await page.evaluate((runs) => window.runMergeBench!(runs), RUNS);
      report('merge_10k_browser', median(web.merge), 'ms', median(web.floor));
    } finally {
      await browser.close();
    }
  } finally {
    await vite.close();
  }
}
