import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openTestDb } from '../../test/fixtures';
import { FLOOR_INSERT_SQL } from '../floor_sql';
import { FLOOR_CANDIDATES_PARAMS, FLOOR_CANDIDATES_SQL } from './merge_floor';
import { floorRows, timeMerge } from './merge_work';

/**
 * The merge on the Node driver, and the floor on better-sqlite3 used directly on the same file, so both run
 * with the app's settings and indexes: the bare read of the candidates plus the bare write of the merged rows.
 */
export async function runNode(runs: number): Promise<{ merge: number[]; floor: number[] }> {
  const dir = await mkdtemp(join(tmpdir(), 'merge-bench-'));
  try {
    const file = join(dir, 'merge.db');
    const db = await openTestDb(file);
    const raw = new Database(file);
    const select = raw.prepare(FLOOR_CANDIDATES_SQL);
    const insert = raw.prepare(FLOOR_INSERT_SQL);
    const figures = { merge: [] as number[], floor: [] as number[] };
    for (let round = 1; round <= runs; round++) {
      figures.merge.push(await timeMerge(db, round));
      const rows = floorRows(round);
      const t0 = performance.now();
      if (select.all(FLOOR_CANDIDATES_PARAMS).length !== rows.length) throw new Error('the floor read the wrong candidates');
      raw.transaction(() => {
        for (const row of rows) insert.run(row);
      })();
      figures.floor.push(performance.now() - t0);
    }
    raw.close();
    await db.database.close();
    return figures;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
