/*
 * Alternates the merge with its floor on one SQLite file in the browser and returns both in
 * milliseconds, the merge timed on the page and the floor inside the worker.
 */
import { openBenchDb } from '../bench_db';
import { floorRows, timeMerge } from './merge_work';

declare global {
  interface Window {
    runMergeBench?: (runs: number) => Promise<{ merge: number[]; floor: number[] }>;
  }
}

window.runMergeBench = async (runs) => {
  const { driver, db } = await openBenchDb({
    file: 'merge-bench.db',
    directory: '.merge-bench-sqlite',
    createWorker: () => new Worker(new URL('./merge_bench_worker.ts', import.meta.url), { type: 'module' }),
  });
  await driver.run('DELETE FROM fs');
  const figures = { merge: [] as number[], floor: [] as number[] };
  for (let round = 1; round <= runs; round++) {
    figures.merge.push(await timeMerge(db, round));
    // The worker throws unless its candidate count equals these rows, so the round's merge has to
    // fill the level first.
    figures.floor.push(await driver.callExtension<number>('floorWrite', floorRows(round)));
  }
  await driver.close();
  return figures;
};
