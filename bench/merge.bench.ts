// A server list of 10,000 items merged into a database of 10,000 (every row listed again, renamed), against
// the floor: the same 10,000 rows written in one bare transaction with one prepared statement.
import Database from 'better-sqlite3';
import { openTestDb } from '../test/fixtures';
import { DbConnection } from '../src/data/db/db_connection';
import { fsTable } from '../src/data/db/schema';
import { FsItem } from '../src/data/db/entity/fs_item';
import { FsMerge } from '../src/data/repo/fs_merge';
import { Log } from '../src/common/log';
import { report } from './report';

const COUNT = 10_000;
const RUNS = 5;

/** Median of the times each run measures itself, so the setup of a run stays outside. */
async function medianOf(runs: number, body: () => Promise<number> | number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await body());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
const UID = 7;

const localRows = (round: number) =>
  Array.from({ length: COUNT }, (_, i) =>
    FsItem.fromJson({ fid: `F${i}`, owner: UID, name: `本地${round}-${i}`, type: 2, docType: 'article', modifyTime: i }),
  );
const remoteList = (round: number) =>
  Array.from({ length: COUNT }, (_, i) => ({
    fid: `F${i}`,
    owner: UID,
    name: `远端${round}-${i}`,
    parentFid: '0',
    type: 2,
    docType: 'article',
    modifyTime: i + 1,
    thumbnail: ['image/a.png'],
  }));

async function mergeNode(): Promise<number> {
  const db = await openTestDb();
  DbConnection().useDatabase(db);
  let round = 0;
  return medianOf(RUNS, async () => {
    round++;
    await db.fsDao.saveFsItems(localRows(round));
    const remote = remoteList(round);
    const t0 = performance.now();
    const merged = await FsMerge.mergeFsFolderResponseData(UID, '0', 'folder', remote);
    await db.fsDao.saveFsItems(merged);
    return performance.now() - t0;
  });
}

async function floorNode(): Promise<number> {
  const db = new Database(':memory:');
  db.exec(fsTable.createSql);
  const insert = db.prepare(`INSERT OR REPLACE INTO fs VALUES (${fsTable.columns.map(() => '?').join(',')})`);
  let round = 0;
  return medianOf(RUNS, () => {
    round++;
    const rows = localRows(round).map((row) => fsTable.toRow(row));
    const t0 = performance.now();
    db.transaction(() => {
      for (const row of rows) insert.run(...row);
    })();
    return performance.now() - t0;
  });
}

export async function run(): Promise<void> {
  Log.init({ debug: false });
  const floor = await floorNode();
  report('merge_10k_node', await mergeNode(), 'ms', floor);
}
