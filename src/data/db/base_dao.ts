import type { SqlDriver, SqlValue } from './driver';
import { placeholders, type TableSpec } from './schema';

/** Rows are saved whole under the REPLACE rule; no DAO issues an UPDATE. */
export abstract class BaseDao<T> {
  private readonly _insertSql: string;

  constructor(
    protected readonly db: SqlDriver,
    protected readonly table: TableSpec<T>,
  ) {
    const columns = table.columns.map((c) => `\`${c}\``).join(',');
    this._insertSql = `INSERT OR REPLACE INTO \`${table.name}\` (${columns}) VALUES (${placeholders(table.columns.length)})`;
  }

  async saveItem(item: T): Promise<void> {
    await this.db.run(this._insertSql, this.table.toRow(item));
  }

  /** One batch in one transaction; the row ids SQLite reports, one per item in list order. */
  protected async saveItems(items: readonly T[]): Promise<number[]> {
    if (!items.length) return [];
    const rows = items.map((item) => this.table.toRow(item));
    const results = await this.db.transaction((tx) => tx.runMany(this._insertSql, rows));
    return results.map((r) => r.lastInsertRowid);
  }

  protected async queryList(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const rows = await this.db.query(sql, params);
    return rows.map((row) => this.table.fromRow(row));
  }

  /** The one matching row, or null; more than one match is an error. */
  protected async querySingle(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    const rows = await this.queryList(sql, params);
    if (rows.length > 1) throw new Error(`expected at most one row from ${this.table.name}, got ${rows.length}`);
    return rows[0] ?? null;
  }

  protected async queryCount(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const rows = await this.db.query<{ count?: SqlValue }>(sql, params);
    const count = rows[0]?.count;
    return count === undefined || count === null ? 0 : Number(count);
  }
}
