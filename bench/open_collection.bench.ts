import { runBenchPage, withVite } from './browser_bench';
import { median, report } from './report';

const RUNS = 7;

// A collection of 50 volumes holding 5,000 chapters (and 200 outside them), from its database load until the
// volume tiles are on screen, in headless Chromium, against one plain query of the same rows drawing the
// volume names as plain elements.
export async function run(): Promise<void> {
  const figures = await withVite((vite) =>
    runBenchPage(vite, '/bench/open_collection_page/index.html', 'runOpenCollectionBench', RUNS, { width: 412, height: 915 }),
  );
  console.log(JSON.stringify(figures));
  report('open_collection_5k', median(figures.open), 'ms', median(figures.floor));
}
