import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openTestDb } from '../test/fixtures';
import { benchItem, benchRow, FOLDER_COUNT, FOLDER_FID, READ_PARAMS, FLOOR_READ_SQL, WRITE_COUNT } from './db_page/bench_rows';
import { FLOOR_INSERT_SQL } from './floor_sql';
import { runBenchPage, withVite } from './browser_bench';
import { median, medianMs, report } from './report';

const RUNS = 7;

// Our DAO on the Node driver against better-sqlite3 used directly on the same file, so the floor runs with the
// app's settings, schema and indexes, as the browser's floor does in the same worker.
async function nodeFigures() {
  const dir = await mkdtemp(join(tmpdir(), 'db-bench-'));
  try {
    const file = join(dir, 'app.db');
    const db = await openTestDb(file);
    const raw = new Database(file);
    const items = Array.from({ length: WRITE_COUNT }, (_, i) => benchItem(i));
    // Built ahead, as our items are: the floor times only the statements.
    const rows = Array.from({ length: WRITE_COUNT }, (_, i) => benchRow(i));
    const insert = raw.prepare(FLOOR_INSERT_SQL);
    const insertAll = raw.transaction(() => {
      for (const row of rows) insert.run(row);
    });

    const write = await medianMs(RUNS, async () => {
      await db.database.run('DELETE FROM fs');
      await db.fsDao.saveFsItems(items);
    });
    const writeFloor = await medianMs(RUNS, () => {
      raw.exec('DELETE FROM fs');
      insertAll();
    });

    const folder = [
      ...Array.from({ length: FOLDER_COUNT }, (_, i) => benchItem(i, FOLDER_FID)),
      ...Array.from({ length: 2_000 }, (_, i) => benchItem(FOLDER_COUNT + i)),
    ];
    await db.database.run('DELETE FROM fs');
    await db.fsDao.saveFsItems(folder);
    // Rows as plain arrays, the cheapest form the engine answers in.
    const select = raw.prepare(FLOOR_READ_SQL).raw(true);
    const read = await medianMs(RUNS, async () => {
      await db.fsDao.findFsItemsByParentFidSortByCreateTime(1, FOLDER_FID, [1, 0, 2]);
    });
    const readFloor = await medianMs(RUNS, () => {
      select.all(READ_PARAMS);
    });
    raw.close();
    await db.database.close();
    // Both write figures include emptying the table before each run.
    return { write, writeFloor, read, readFloor };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// The browser adapter and the floor in the same worker engine, on the OPFS pool of a headless Chromium.
const browserFigures = () => withVite((vite) => runBenchPage(vite, '/bench/db_page/index.html', 'runDbBench', RUNS));

export async function run(): Promise<void> {
  const node = await nodeFigures();
  report('db_write_10k_node', node.write, 'ms', node.writeFloor);
  report('db_read_folder_5k_node', node.read, 'ms', node.readFloor);
  const web = await browserFigures();
  report('db_write_10k_browser', median(web.write), 'ms', median(web.writeFloor));
  report('db_read_folder_5k_browser', median(web.read), 'ms', median(web.readFloor));
}
