import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { QueuedDriver, type RunResult, type SqlDriver, type SqlEngine, type SqlRow, type SqlValue } from './driver';

// Native SQLite on a phone. Transactions are ours (QueuedDriver), so the plugin's own are turned off.
class PhoneEngine implements SqlEngine {
  constructor(
    private readonly _sqlite: SQLiteConnection,
    private readonly _db: SQLiteDBConnection,
    private readonly _name: string,
  ) {}

  async exec(sql: string): Promise<void> {
    await this._db.execute(sql, false);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const { changes } = await this._db.run(sql, [...params], false);
    return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
  }

  async runMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    const results: RunResult[] = [];
    for (const params of paramLists) results.push(await this.run(sql, params));
    return results;
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const { values } = await this._db.query(sql, [...params]);
    // The iOS plugin puts the column names in a first, extra row.
    return ((values ?? []) as SqlRow[]).filter((row) => !('ios_columns' in row));
  }

  async close(): Promise<void> {
    await this._sqlite.closeConnection(this._name, false);
  }
}

/** Opens the app's database through @capacitor-community/sqlite (Android, iOS). */
export async function openPhoneDriver(file: string): Promise<SqlDriver> {
  // The plugin keeps databases in its own folder and adds its own suffix to the name.
  const name = file.replace(/\.db$/, '');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return new QueuedDriver(new PhoneEngine(sqlite, db, name));
}
