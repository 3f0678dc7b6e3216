import Database from 'better-sqlite3';
import { fsTable } from '../../src/data/db/schema';
import { openTestDb } from '../../test/fixtures';
import { FLOOR_INSERT_SQL } from '../floor_sql';
import { floorRows, timeMerge } from './merge_work';

/** The merge on the Node driver, and the floor on better-sqlite3 used directly. */
export async function runNode(runs: number): Promise<{ merge: number[]; floor: number[] }> {
  const db = await openTestDb();
  const raw = new Database(':memory:');
  raw.exec(fsTable.createSql);
  const insert = raw.prepare(FLOOR_INSERT_SQL);
  const figures = { merge: [] as number[], floor: [] as number[] };
  for (let round = 1; round <= runs; round++) {
    figures.merge.push(await timeMerge(db, round));
    const rows = floorRows(round);
    const t0 = performance.now();
    raw.transaction(() => {
      for (const row of rows) insert.run(row);
    })();
    figures.floor.push(performance.now() - t0);
  }
  raw.close();
  await db.database.close();
  return figures;
}
