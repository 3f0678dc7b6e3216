/*
 * Tests how a database file is opened, depending on the version stored in it: new, version 1,
 * version 2 or newer. Each test gets its own temporary directory. `writeFile` prepares an old or
 * foreign file and `inspect` reads the result, both over a raw connection, so neither depends on
 * the code under test. A spy on `Log.d` shows which steps of the open sequence ran.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { makeFsItem, openTestDb } from '../../../test/fixtures';
import { Log } from '../../common/log';

/**
 * The version-1 table, which has no `thumbnail` column. The text must keep its ", PRIMARY KEY"
 * ending, since one test inserts the column at that point.
 */
const V1_FS =
  'CREATE TABLE `fs` (`id` TEXT NOT NULL, `fid` TEXT NOT NULL, `owner` INTEGER NOT NULL, `syncState` INTEGER NOT NULL, `name` TEXT NOT NULL, `parentFid` TEXT NOT NULL, `introduction` TEXT NOT NULL, `summary` TEXT NOT NULL, `type` INTEGER NOT NULL, `docType` TEXT NOT NULL, `folderType` TEXT NOT NULL, `sort` INTEGER NOT NULL, `top` INTEGER NOT NULL, `createTime` INTEGER NOT NULL, `modifyTime` INTEGER NOT NULL, `status` INTEGER NOT NULL, `wordCount` INTEGER NOT NULL, `coverId` TEXT NOT NULL, PRIMARY KEY (`id`))';
/**
 * The values are positional and must follow the column order above. `top` is 2 here, to check that
 * a value other than 1 also reads as true.
 */
const V1_ROW = "INSERT INTO fs VALUES ('a1', 'F1', 0, 0, '旧文章', '0', '', '正文', 2, 'article', '', 0, 2, 1, 2, 1, 2, '')";

let dir: string;
let file: string;
let debug: MockInstance<typeof Log.d>;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'appdb-'));
  file = join(dir, 'app_data.db');
  debug = vi.spyOn(Log, 'd');
});

// Restores the spies, including a silenced `console.error`, before the next test sets up its own.
afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

/** A file as an earlier app left it. */
function writeFile(version: number, ...statements: string[]) {
  const raw = new Database(file);
  for (const sql of statements) raw.exec(sql);
  // This number alone selects the branch on opening: 0 creates, 1 migrates, 2 changes nothing and
  // 3 is refused.
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

function inspect() {
  // A read-only connection cannot alter the file it checks. `thumbnail` comes out as 1 for a NOT
  // NULL column, 0 for a nullable one and undefined when there is no such column.
  const raw = new Database(file, { readonly: true });
  const result = {
    version: raw.pragma('user_version', { simple: true }),
    tables: raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all(),
    thumbnail: raw.prepare("SELECT `notnull` FROM pragma_table_info('fs') WHERE name = 'thumbnail'").pluck().get(),
  };
  raw.close();
  return result;
}

/**
 * Keeps only the first argument of each log call, which holds the message text.
 */
const logged = () => debug.mock.calls.map((call) => call[0]);

describe('open sequence', () => {
  it('creates the four tables in a new file at version 2 without migrating', async () => {
    const db = await openTestDb(file);
    await db.database.close();
    // A new file gets `thumbnail` as NOT NULL, whereas a migrated one ends with 0 here; both count
    // as version 2.
    expect(inspect()).toEqual({ version: 2, tables: ['fs', 'ops', 'user', 'phrase'], thumbnail: 1 });
    expect(logged()).not.toContainEqual(expect.stringContaining('migration1To2'));
    expect(logged()).not.toContainEqual(expect.stringContaining('onUpgrade'));
  });

  it('adds a nullable thumbnail to a version-1 file and reads its rows with no thumbnail', async () => {
    writeFile(1, V1_FS, V1_ROW);
    const db = await openTestDb(file);
    expect(logged()).toEqual(expect.arrayContaining(['>>>>>>> db migration1To2 run', '>>> onUpgrade 1 -> 2']));
    const old = await db.fsDao.findFsItemById('a1');
    expect(old).toMatchObject({ name: '旧文章', thumbnail: null, top: true });
    // Writing the item back proves that the migrated column accepts the null it was read with.
    await db.fsDao.saveItem(old!);
    expect(await db.fsDao.findFsItemById('a1')).toEqual(old);
    await db.database.close();
    expect(inspect()).toMatchObject({ version: 2, thumbnail: 0 });
  });

  it('still opens a version-1 file that already has the thumbnail column', async () => {
    // Builds a file marked version 1 whose table already has the new column, so the migration's
    // ALTER meets a duplicate.
    writeFile(1, V1_FS.replace(', PRIMARY KEY', ', `thumbnail` TEXT, PRIMARY KEY'));
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await openTestDb(file);
    await db.database.close();
    // The duplicate-column error is printed rather than thrown, so opening continues and the
    // version still moves to 2.
    expect(printed).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/duplicate column/) }));
    expect(inspect().version).toBe(2);
  });

  it('leaves a version-2 file as it is', async () => {
    const first = await openTestDb(file);
    // The column is NOT NULL in a freshly created file, so the row is given a thumbnail value.
    await first.fsDao.saveItem(makeFsItem({ id: 'kept', fid: 'K', thumbnail: '[]' }));
    await first.database.close();
    // Drops what the first opening logged, so the empty log expected at the end speaks for the
    // second opening only.
    debug.mockClear();
    const again = await openTestDb(file);
    expect(await again.fsDao.findFsItemById('kept')).toMatchObject({ fid: 'K' });
    await again.database.close();
    expect(inspect()).toEqual({ version: 2, tables: ['fs', 'ops', 'user', 'phrase'], thumbnail: 1 });
    expect(logged()).toEqual([]);
  });

  it('refuses a file of a newer version and leaves it untouched', async () => {
    writeFile(3, 'CREATE TABLE future (x TEXT)');
    // The version check throws before any table is created or the version is set, so the file must
    // still hold only `future` at version 3.
    await expect(openTestDb(file)).rejects.toThrow(/version 3/);
    expect(inspect()).toEqual({ version: 3, tables: ['future'], thumbnail: undefined });
  });
});
