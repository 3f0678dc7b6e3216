import { databaseBuilder } from '../../src/data/db/database_builder';
import { dbCallback, dbMigrations } from '../../src/data/db/db_callback';
import { openWebDriver } from '../../src/data/db/driver_web';
import { floorRows, timeMerge } from './merge_work';

declare global {
  interface Window {
    runMergeBench?: (runs: number) => Promise<{ merge: number[]; floor: number[] }>;
  }
}

window.runMergeBench = async (runs) => {
  const driver = await openWebDriver({
    file: 'merge-bench.db',
    directory: '.merge-bench-sqlite',
    createWorker: () => new Worker(new URL('./merge_bench_worker.ts', import.meta.url), { type: 'module' }),
  });
  const db = await databaseBuilder('merge-bench.db', { driver: async () => driver })
    .addMigrations(dbMigrations)
    .addCallback(dbCallback)
    .build();
  await driver.run('DELETE FROM fs');
  const figures = { merge: [] as number[], floor: [] as number[] };
  for (let round = 1; round <= runs; round++) {
    figures.merge.push(await timeMerge(db, round));
    figures.floor.push(await driver.callExtension<number>('floorWrite', floorRows(round)));
  }
  await driver.close();
  return figures;
};
