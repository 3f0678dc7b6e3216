import Database from 'better-sqlite3';
import { keyedRows, QueuedDriver, type RunResult, type SqlDriver, type SqlEngine, type SqlRow, type SqlValue } from './driver';

type Statement = Database.Statement<unknown[], SqlRow>;

interface Prepared {
  statement: Statement;
  /** How the numbered values are handed to better-sqlite3. */
  bind: (params: readonly SqlValue[]) => unknown[];
  /** A reader's result column names, in order. */
  columns: string[];
}

const QUOTES: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };

/**
 * better-sqlite3 reads "?1" as a named parameter, so numbered values go in as {1: a, 2: b}. Binding by
 * name is slow, though; a statement whose numbers run ?1, ?2, ... once each in text order is rewritten
 * to plain "?" placeholders and bound by position, which means the same.
 */
function planBinding(sql: string): { sql: string; positional: boolean } {
  const numbers: number[] = [];
  let rewritten = '';
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    const close = QUOTES[c];
    if (close) {
      const end = sql.indexOf(close, i + 1);
      const stop = end < 0 ? sql.length : end + 1;
      rewritten += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?' && /\d/.test(sql[i + 1] ?? '')) {
      let j = i + 1;
      while (/\d/.test(sql[j] ?? '')) j++;
      numbers.push(Number(sql.slice(i + 1, j)));
      rewritten += '?';
      i = j - 1;
    } else {
      rewritten += c;
    }
  }
  const positional = numbers.every((n, k) => n === k + 1);
  return { sql: positional ? rewritten : sql, positional };
}

const byName = (params: readonly SqlValue[]): unknown[] => (params.length ? [Object.fromEntries(params.map((v, i) => [i + 1, v]))] : []);
const byPosition = (params: readonly SqlValue[]): unknown[] => params as SqlValue[];

const toRunResult = (info: Database.RunResult): RunResult => ({
  changes: info.changes,
  lastInsertRowid: Number(info.lastInsertRowid),
});

class NodeEngine implements SqlEngine {
  // The DAOs reuse a small, fixed set of statements; preparing each once keeps batches cheap.
  private readonly _statements = new Map<string, Prepared>();

  constructor(private readonly _db: Database.Database) {}

  exec(sql: string): void {
    this._db.exec(sql);
  }

  run(sql: string, params: readonly SqlValue[]): RunResult {
    const { statement, bind } = this._prepare(sql);
    return toRunResult(statement.run(...bind(params)));
  }

  runMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): RunResult[] {
    const { statement, bind } = this._prepare(sql);
    return paramLists.map((params) => toRunResult(statement.run(...bind(params))));
  }

  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const { statement, bind, columns } = this._prepare(sql);
    if (!statement.reader) {
      statement.run(...bind(params));
      return [];
    }
    // Rows fetched as arrays and keyed here cost far less than better-sqlite3 building each object itself.
    return keyedRows(columns, statement.all(...bind(params)) as unknown as SqlValue[][]);
  }

  close(): void {
    this._statements.clear();
    this._db.close();
  }

  private _prepare(sql: string): Prepared {
    let prepared = this._statements.get(sql);
    if (!prepared) {
      const plan = planBinding(sql);
      const statement = this._db.prepare<unknown[], SqlRow>(plan.sql);
      const columns = statement.reader ? statement.columns().map((c) => c.name) : [];
      if (statement.reader) statement.raw(true);
      prepared = { statement, bind: plan.positional ? byPosition : byName, columns };
      if (this._statements.size >= 200) this._statements.clear();
      this._statements.set(sql, prepared);
    }
    return prepared;
  }
}

/** Opens a database file (or ":memory:") with better-sqlite3: tests, benchmarks and tools. */
export async function openNodeDriver(path: string): Promise<SqlDriver> {
  return new QueuedDriver(new NodeEngine(new Database(path)));
}
