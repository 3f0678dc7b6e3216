/*
 * Runs the shared driver contract against the web driver, then checks what depends on the OPFS
 * pool: a row survives closing and reopening, and a second open of a held folder is refused. Each
 * case uses its own folder, because a folder admits one connection at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseInUseError } from './driver';
import { describeDriverContract } from './driver_contract';
import { openWebDriver, type WebSqlDriver } from './driver_web';

const directory = '.contract-sqlite';

describeDriverContract('browser', () => openWebDriver({ file: 'contract.db', directory }));

describe('browser driver on the OPFS pool', () => {
  const opened: WebSqlDriver[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its drivers, so the next case does not close
    // them again.
    await Promise.all(opened.splice(0).map((d) => d.close()));
  });

  it('keeps completed writes for the next connection', async () => {
    const first = await openWebDriver({ file: 'kept.db', directory: '.kept-sqlite' });
    await first.execute('CREATE TABLE IF NOT EXISTS k (v TEXT)');
    // The file outlives a test run, so rows from an earlier run must go first.
    await first.run('DELETE FROM k');
    await first.run('INSERT INTO k VALUES (?1)', ['永']);
    await first.close();
    const second = await openWebDriver({ file: 'kept.db', directory: '.kept-sqlite' });
    opened.push(second);
    expect(second.filename).toContain('kept.db');
    expect(await second.query('SELECT v FROM k')).toEqual([{ v: '永' }]);
  });

  it('tells a second connection that the database is in use, and leaves the first working', async () => {
    const first = await openWebDriver({ file: 'busy.db', directory: '.busy-sqlite' });
    opened.push(first);
    await expect(openWebDriver({ file: 'busy.db', directory: '.busy-sqlite' })).rejects.toBeInstanceOf(DatabaseInUseError);
    await expect(first.query('SELECT 1 AS one')).resolves.toEqual([{ one: 1 }]);
  });
});
