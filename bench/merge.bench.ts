// A server list of 10,000 items merged into a database of 10,000, beside the floor: the candidates read and the
// merged rows written in one bare transaction on the same engine and file, in Node and in Chromium.
import { runBenchPage, withVite } from './browser_bench';
import type { runNode } from './merge_page/merge_node';
import { median, report } from './report';

const RUNS = 5;

export async function run(): Promise<void> {
  await withVite(async (vite) => {
    // Loaded through Vite so the app's modules see the build settings they read at load time.
    const nodeBench = (await vite.ssrLoadModule('/bench/merge_page/merge_node.ts')) as { runNode: typeof runNode };
    const node = await nodeBench.runNode(RUNS);
    report('merge_10k_node', median(node.merge), 'ms', median(node.floor));

    const web = await runBenchPage(vite, '/bench/merge_page/index.html', 'runMergeBench', RUNS);
    report('merge_10k_browser', median(web.merge), 'ms', median(web.floor));
  });
}
