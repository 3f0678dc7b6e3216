import { runBenchPage, withVite } from './browser_bench';
import { median, report } from './report';

const RUNS = 7;

// Opening a folder of 5,000 items until its first rows are on screen, in headless Chromium, against drawing
// the same 5,000 names as plain elements in the same page.
export async function run(): Promise<void> {
  const figures = await withVite((vite) =>
    runBenchPage(vite, '/bench/open_folder_page/index.html', 'runOpenFolderBench', RUNS, { width: 412, height: 915 }),
  );
  report('open_folder_5k', median(figures.open), 'ms', median(figures.floor));
}
