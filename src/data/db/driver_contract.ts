/*
 * Defines one suite that an adapter's test file runs by passing its name and an `open` function.
 * Each test gets a newly opened driver and a newly created table `t`, and the driver is closed
 * afterwards. The cases cover parameter binding, call order, transactions, the user version and
 * closing, so adapters stay interchangeable for the DAOs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from './driver';

/** The behaviour every adapter must share; run by driver_node.test.ts and driver_web.browser.test.ts. */
export function describeDriverContract(name: string, open: () => Promise<SqlDriver>): void {
  describe(`${name} driver`, () => {
    let db: SqlDriver;

    beforeEach(async () => {
      db = await open();
      // `open` may return a database that still holds `t` from an earlier test, hence the drop
      // first.
      await db.execute('DROP TABLE IF EXISTS t; CREATE TABLE t (`id` TEXT NOT NULL, `n` INTEGER, `b` BLOB, PRIMARY KEY (`id`))');
    });

    afterEach(async () => {
      await db.close();
    });

    it('binds numbered parameters in list order and reads every value type back', async () => {
      // The numbers pick from the list whatever their place in the text: ?2 gives n = 7 and ?1
      // gives id = 'a'. Binding by text order would swap them.
      const result = await db.run('INSERT INTO t (n, id, b) VALUES (?2, ?1, ?3)', ['a', 7, new Uint8Array([1, 2])]);
      await db.run('INSERT OR REPLACE INTO t VALUES (?1, ?2, ?3)', ['b', null, null]);
      expect(result.changes).toBe(1);
      expect(result.lastInsertRowid).toBeGreaterThan(0);
      const rows = await db.query<{ id: string; n: number | null; b: Uint8Array | null }>('SELECT * FROM t ORDER BY id');
      expect(rows.map((r) => [r.id, r.n, r.b && Array.from(r.b)])).toEqual([
        ['a', 7, [1, 2]],
        ['b', null, null],
      ]);
      expect(await db.query("SELECT id FROM t WHERE id IN (?1, ?2) AND 'x' = 'x'", ['b', 'zz'])).toEqual([{ id: 'b' }]);
      // One value serves both uses of ?1, while the question marks inside quotes must stay text:
      // '?2' is a string and `?3` a column name.
      expect(await db.query("SELECT ?1 AS a, ?1 AS b, '?2' AS `?3`", [5])).toEqual([{ a: 5, b: 5, '?3': '?2' }]);
      expect(await db.query('SELECT ? AS a, ? AS b', ['x', 'y'])).toEqual([{ a: 'x', b: 'y' }]);
      // Times in milliseconds exceed 32 bits and must still come back as plain numbers.
      expect(await db.query('SELECT ?1 AS t, ?1 + 1 AS u', [1_766_300_000_123])).toEqual([{ t: 1_766_300_000_123, u: 1_766_300_000_124 }]);
    });

    it('runs statements in the order they were sent, also when nobody awaits in between', async () => {
      // Nothing is awaited between the 20 writes to one key, so the read sent after them must see
      // the last value, 19.
      const sent = Array.from({ length: 20 }, (_, i) => db.run('INSERT OR REPLACE INTO t (id, n) VALUES (?1, ?2)', ['k', i]));
      const read = db.query<{ n: number }>('SELECT n FROM t WHERE id = ?1', ['k']);
      await Promise.all(sent);
      expect(await read).toEqual([{ n: 19 }]);
    });

    it('keeps serving after a failed statement', async () => {
      await expect(db.query('SELECT * FROM missing_table')).rejects.toThrow(/missing_table/);
      await expect(db.run('INSERT INTO t (id) VALUES (?1)', ['after'])).resolves.toMatchObject({ changes: 1 });
    });

    it('runs a statement without result columns through query, and answers no rows', async () => {
      await db.run('INSERT INTO t (id) VALUES (?1)', ['gone']);
      // A DELETE yields no columns to read, yet it must still take effect; the SELECT below
      // confirms that the row is gone.
      expect(await db.query('DELETE FROM t WHERE id = ?1', ['gone'])).toEqual([]);
      expect(await db.query('DELETE FROM t WHERE id = ?1', ['never'])).toEqual([]);
      expect(await db.query('SELECT id FROM t')).toEqual([]);
    });

    it('runMany runs one statement per parameter list and does nothing for an empty list', async () => {
      expect(await db.runMany('INSERT INTO t (id, n) VALUES (?1, ?2)', [])).toEqual([]);
      const results = await db.transaction((tx) =>
        tx.runMany('INSERT INTO t (id, n) VALUES (?1, ?2)', [
          ['x', 1],
          ['y', 2],
        ]),
      );
      expect(results.map((r) => r.changes)).toEqual([1, 1]);
      expect(results[1].lastInsertRowid).toBeGreaterThan(results[0].lastInsertRowid);
    });

    it('commits a transaction and holds back other callers until it ends', async () => {
      let release!: () => void;
      // The promise runs its callback at once, so `release` is set before anything uses it. The
      // gate keeps the transaction open between its two inserts.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const tx = db.transaction(async (t) => {
        await t.run('INSERT INTO t (id, n) VALUES (?1, ?2)', ['one', 1]);
        await gate;
        await t.run('INSERT INTO t (id, n) VALUES (?1, ?2)', ['two', 2]);
        return 'done';
      });
      // Sent while the transaction is open. On a shared connection a query that slipped in between
      // the inserts would count 1, so the 2 proves that it waited.
      const outside = db.query<{ c: number }>('SELECT COUNT(*) AS c FROM t');
      release();
      expect(await tx).toBe('done');
      expect(await outside).toEqual([{ c: 2 }]);
    });

    it('rolls a failed transaction back whole and passes its error on', async () => {
      await db.run('INSERT INTO t (id, n) VALUES (?1, ?2)', ['kept', 0]);
      const failing = db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (id, n) VALUES (?1, ?2)', ['lost', 1]);
        // The id 'kept' already exists, so this plain INSERT breaks the primary key after 'lost'
        // was written; both the new row and the attempted n = 2 must leave no trace.
        await tx.run('INSERT INTO t (id, n) VALUES (?1, ?2)', ['kept', 2]);
      });
      await expect(failing).rejects.toThrow(/UNIQUE/);
      expect(await db.query('SELECT id, n FROM t')).toEqual([{ id: 'kept', n: 0 }]);
    });

    it('rolls back only the inner part of a nested transaction', async () => {
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (id) VALUES (?1)', ['outer']);
        // The inner failure is caught inside the outer body. Left uncaught, it would reject that
        // body too and roll back 'outer' as well.
        await expect(
          tx.transaction(async (inner) => {
            await inner.run('INSERT INTO t (id) VALUES (?1)', ['inner']);
            throw new Error('inner fails');
          }),
        ).rejects.toThrow('inner fails');
      });
      expect(await db.query('SELECT id FROM t')).toEqual([{ id: 'outer' }]);
    });

    it('refuses a transaction handle used after its end', async () => {
      // The body returns its own handle, which lets the test use it after the commit.
      const kept = await db.transaction(async (tx) => tx);
      await expect(kept.run('INSERT INTO t (id) VALUES (?1)', ['late'])).rejects.toThrow(/ended/);
    });

    it('keeps the user version and refuses one that is not a whole number', async () => {
      await db.setUserVersion(2);
      expect(await db.getUserVersion()).toBe(2);
      await expect(db.setUserVersion(1.5)).rejects.toThrow(RangeError);
      expect(await db.getUserVersion()).toBe(2);
    });

    it('refuses calls after close', async () => {
      await db.close();
      await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
      // `afterEach` closes `db` again, and a second close on the same driver would reject, so it
      // is given an open one.
      db = await open();
    });
  });
}
