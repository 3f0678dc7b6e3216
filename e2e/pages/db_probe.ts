// A page that opens the app's browser database exactly as the app does, for the durability test.
import type { SqlRow, SqlValue } from '../../src/data/db/driver';
import { openWebDriver } from '../../src/data/db/driver_web';

export interface DbProbe {
  run(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Inserts `count` rows inside a transaction that never ends; resolves once they are in. */
  startUnfinishedTransaction(count: number): Promise<void>;
}

declare global {
  interface Window {
    dbProbe?: DbProbe;
  }
}

const state = document.getElementById('state')!;
try {
  const db = await openWebDriver();
  window.dbProbe = {
    run: async (sql, params) => {
      await db.run(sql, params);
    },
    query: (sql, params) => db.query(sql, params),
    startUnfinishedTransaction: (count) =>
      new Promise<void>((resolve, reject) => {
        db.transaction(async (tx) => {
          for (let i = 0; i < count; i++) await tx.run('INSERT INTO probe (v) VALUES (?1)', [`unfinished ${i} ${'墨'.repeat(500)}`]);
          resolve();
          await new Promise<never>(() => undefined);
        }).catch(reject);
      }),
  };
  state.textContent = 'open';
} catch (error) {
  state.textContent = error instanceof Error ? error.message : String(error);
}
