/*
 * Times the app's DAO against bare statements run inside the same worker, first for bulk writes
 * and then for reading one folder. The table is emptied, untimed, before each side's write, and
 * the read rounds share one data set saved after them. DAO times are taken on the page, floor
 * times in the worker.
 */
import { openBenchDb } from '../bench_db';
import { benchItem, FOLDER_COUNT, FOLDER_FID, WRITE_COUNT } from './bench_rows';

export interface BrowserDbFigures {
  write: number[];
  writeFloor: number[];
  read: number[];
  readFloor: number[];
}

declare global {
  interface Window {
    runDbBench?: (runs: number) => Promise<BrowserDbFigures>;
  }
}

window.runDbBench = async (runs) => {
  const { driver, db } = await openBenchDb({
    file: 'bench.db',
    directory: '.bench-sqlite',
    createWorker: () => new Worker(new URL('./db_bench_worker.ts', import.meta.url), { type: 'module' }),
  });
  const items = Array.from({ length: WRITE_COUNT }, (_, i) => benchItem(i));
  const figures: BrowserDbFigures = { write: [], writeFloor: [], read: [], readFloor: [] };
  for (let run = 0; run < runs; run++) {
    await driver.run('DELETE FROM fs');
    const t0 = performance.now();
    await db.fsDao.saveFsItems(items);
    figures.write.push(performance.now() - t0);
    await driver.run('DELETE FROM fs');
    figures.writeFloor.push(await driver.callExtension<number>('floorWrite', WRITE_COUNT));
  }
  await driver.run('DELETE FROM fs');
  // Ids run from 0 to 4,999 in the folder and from 5,000 to 6,999 outside it, so none collide.
  await db.fsDao.saveFsItems([
    ...Array.from({ length: FOLDER_COUNT }, (_, i) => benchItem(i, FOLDER_FID)),
    ...Array.from({ length: 2_000 }, (_, i) => benchItem(FOLDER_COUNT + i)),
  ]);
  for (let run = 0; run < runs; run++) {
    const t0 = performance.now();
    const rows = await db.fsDao.findFsItemsByParentFidSortByCreateTime(1, FOLDER_FID, [1, 0, 2]);
    figures.read.push(performance.now() - t0);
    const floor = await driver.callExtension<{ ms: number; rows: number }>('floorRead');
    // Sync states cycle through 0, 1 and 2, all of them asked for, so both sides must find the
    // folder's 5,000 rows.
    if (rows.length !== FOLDER_COUNT || floor.rows !== FOLDER_COUNT) throw new Error(`read ${rows.length} and ${floor.rows} rows`);
    figures.readFloor.push(floor.ms);
  }
  await driver.close();
  return figures;
};
