import { runBenchPage, withVite } from './browser_bench';
import { median, report } from './report';

const RUNS = 15;

// One live cache report of a 100,000-character document stored through OpsRepo on the OPFS pool of a
// headless Chromium, against the bare write of the same texts by the same worker engine.
export async function run(): Promise<void> {
  const figures = await withVite((vite) => runBenchPage(vite, '/bench/cache_report_page/index.html', 'runCacheReportBench', RUNS));
  report('cache_report_100k_browser', median(figures.store), 'ms', median(figures.floor));
  console.log(`cache_report_100k_browser: the page's thread was busy at most ${Math.max(...figures.pageBusy).toFixed(2)} ms per report`);
}
