import { runBenchPage, withVite } from './browser_bench';
import { median, report } from './report';

const RUNS = 9;

// "全部替换" of 1,000 matches in a 9,000-character document in headless Chromium, from the command to the editor's
// search report, against applying the same result as one change in the same page.
export async function run(): Promise<void> {
  const figures = await withVite((vite) => runBenchPage(vite, '/bench/replace_all_page/index.html', 'runReplaceAllBench', RUNS));
  report('replace_all_1k_browser', median(figures.replaceAll), 'ms', median(figures.floor));
}
