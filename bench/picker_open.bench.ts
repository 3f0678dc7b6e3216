import { runBenchPage, withVite } from './browser_bench';
import { median, report } from './report';

const RUNS = 7;

// Opening the picker on an album of 5,000 until its first screen of thumbnails has loaded, in headless Chromium,
// against reading that page and its thumbnails from the photo-library stand-in and drawing them as plain images.
export async function run(): Promise<void> {
  const figures = await withVite((vite) =>
    runBenchPage(vite, '/bench/picker_open_page/index.html', 'runPickerOpenBench', RUNS, { width: 412, height: 915 }),
  );
  const unevenPages = figures.pagesAsked.flatMap((count, page) => (count === 1 ? [] : [`page ${page}: ${count}`]));
  if (figures.pagesAsked.length !== 63 || unevenPages.length > 0) {
    throw new Error(`scrolling to the end should ask each of the 63 pages once: ${unevenPages.join(', ')}`);
  }
  report('picker_open_5k', median(figures.open), 'ms', median(figures.floor));
}
