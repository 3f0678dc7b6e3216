import Database from 'better-sqlite3';
import { QueuedDriver, type RunResult, type SqlDriver, type SqlEngine, type SqlRow, type SqlValue } from './driver';

type Statement = Database.Statement<unknown[], SqlRow>;

// better-sqlite3 reads "?1" as a named parameter, so numbered values are bound as {1: a, 2: b}.
const NUMBERED = /\?\d/;
const bindArgs = (sql: string, params: readonly SqlValue[]): unknown[] => {
  if (!params.length) return [];
  return NUMBERED.test(sql) ? [Object.fromEntries(params.map((v, i) => [i + 1, v]))] : [...params];
};

const toRunResult = (info: Database.RunResult): RunResult => ({
  changes: info.changes,
  lastInsertRowid: Number(info.lastInsertRowid),
});

class NodeEngine implements SqlEngine {
  // The DAOs reuse a small, fixed set of statements; preparing each once keeps batches cheap.
  private readonly _statements = new Map<string, Statement>();

  constructor(private readonly _db: Database.Database) {}

  exec(sql: string): void {
    this._db.exec(sql);
  }

  run(sql: string, params: readonly SqlValue[]): RunResult {
    return toRunResult(this._prepare(sql).run(...bindArgs(sql, params)));
  }

  runMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): RunResult[] {
    const statement = this._prepare(sql);
    return paramLists.map((params) => toRunResult(statement.run(...bindArgs(sql, params))));
  }

  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const statement = this._prepare(sql);
    if (statement.reader) return statement.all(...bindArgs(sql, params));
    statement.run(...bindArgs(sql, params));
    return [];
  }

  close(): void {
    this._statements.clear();
    this._db.close();
  }

  private _prepare(sql: string): Statement {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._db.prepare<unknown[], SqlRow>(sql);
      if (this._statements.size >= 200) this._statements.clear();
      this._statements.set(sql, statement);
    }
    return statement;
  }
}

/** Opens a database file (or ":memory:") with better-sqlite3: tests, benchmarks and tools. */
export async function openNodeDriver(path: string): Promise<SqlDriver> {
  return new QueuedDriver(new NodeEngine(new Database(path)));
}
