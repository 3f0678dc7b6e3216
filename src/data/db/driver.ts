// The one interface the DAOs use. Adapters: driver_node (tests, benchmarks), driver_web (sqlite-wasm in a
// worker), driver_phone (native SQLite through Capacitor). All of them share QueuedDriver below.
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqlDriver {
  /** Runs one or more statements without parameters (schema, pragmas). */
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement once per parameter list; callers wrap it in a transaction for atomicity. */
  runMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<RunResult[]>;
  query<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /**
   * Runs `body` inside one transaction: commit when it resolves, rollback when it fails. The transaction
   * holds the connection, so statements of other callers wait until it ends. Inside `body` use `tx` only:
   * a call on the outer driver would wait for the transaction that waits for it.
   */
  transaction<T>(body: (tx: SqlDriver) => Promise<T>): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** What an adapter must offer: one connection that runs one call at a time. */
export interface SqlEngine {
  exec(sql: string): Promise<void> | void;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> | RunResult;
  runMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<RunResult[]> | RunResult[];
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> | SqlRow[];
  close(): Promise<void> | void;
}

/** Rows read as value arrays, keyed by the statement's column names; a repeated name keeps its last value. */
export function keyedRows(columns: readonly string[], rows: readonly (readonly SqlValue[])[]): SqlRow[] {
  return rows.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}

/** The database is held by another tab or process of the app (the browser pool allows one connection). */
export class DatabaseInUseError extends Error {
  constructor() {
    super('墨川文稿已在其他窗口中打开，请关闭其他窗口后刷新本页');
    this.name = 'DatabaseInUseError';
  }
}

export class DriverClosedError extends Error {
  constructor() {
    super('database connection is closed');
    this.name = 'DriverClosedError';
  }
}

/**
 * Serialises every call on one engine: statements run strictly in the order they were sent, and a
 * transaction holds the queue from BEGIN to COMMIT or ROLLBACK.
 */
export class QueuedDriver implements SqlDriver {
  private _tail: Promise<unknown> = Promise.resolve();
  private _closed = false;

  constructor(private readonly _engine: SqlEngine) {}

  execute(sql: string): Promise<void> {
    return this.enqueue(async () => {
      await this._engine.exec(sql);
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(async () => this._engine.run(sql, params));
  }

  runMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    return this.enqueue(async () => (paramLists.length ? this._engine.runMany(sql, paramLists) : []));
  }

  query<T = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.enqueue(async () => (await this._engine.all(sql, params)) as T[]);
  }

  transaction<T>(body: (tx: SqlDriver) => Promise<T>): Promise<T> {
    return this.enqueue(() => new TransactionScope(this._engine, 0).wrap(body));
  }

  getUserVersion(): Promise<number> {
    return this.enqueue(() => readUserVersion(this._engine));
  }

  setUserVersion(version: number): Promise<void> {
    return this.enqueue(() => writeUserVersion(this._engine, version));
  }

  close(): Promise<void> {
    const closing = this.enqueue(async () => {
      await this._engine.close();
    });
    this._closed = true;
    return closing;
  }

  protected enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this._closed) return Promise.reject(new DriverClosedError());
    const result = this._tail.then(task);
    // The queue goes on after a failed call; the failure belongs to its caller alone.
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** The driver handed to a transaction body: it runs on the engine directly, since the body holds the queue. */
class TransactionScope implements SqlDriver {
  private _ended = false;

  constructor(
    private readonly _engine: SqlEngine,
    private readonly _depth: number,
  ) {}

  async wrap<T>(body: (tx: SqlDriver) => Promise<T>): Promise<T> {
    const savepoint = `sp${this._depth}`;
    await this._engine.exec(this._depth === 0 ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
    try {
      const result = await body(this);
      this._ended = true;
      await this._engine.exec(this._depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
      return result;
    } catch (error) {
      this._ended = true;
      try {
        await this._engine.exec(this._depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      } catch {
        // SQLite may have rolled back on its own (a full disk, say); the body's failure is the one to report.
      }
      throw error;
    }
  }

  async execute(sql: string): Promise<void> {
    this._check();
    await this._engine.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this._check();
    return this._engine.run(sql, params);
  }

  async runMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    this._check();
    return paramLists.length ? this._engine.runMany(sql, paramLists) : [];
  }

  async query<T = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    this._check();
    return (await this._engine.all(sql, params)) as T[];
  }

  transaction<T>(body: (tx: SqlDriver) => Promise<T>): Promise<T> {
    this._check();
    return new TransactionScope(this._engine, this._depth + 1).wrap(body);
  }

  getUserVersion(): Promise<number> {
    this._check();
    return readUserVersion(this._engine);
  }

  async setUserVersion(version: number): Promise<void> {
    this._check();
    await writeUserVersion(this._engine, version);
  }

  close(): Promise<void> {
    return Promise.reject(new Error('a transaction cannot close its connection'));
  }

  // A body that kept `tx` past its end would otherwise write outside any transaction and outside the queue.
  private _check() {
    if (this._ended) throw new Error('transaction has already ended');
  }
}

async function readUserVersion(engine: SqlEngine): Promise<number> {
  const rows = await engine.all('PRAGMA user_version', []);
  return Number(rows[0]?.user_version ?? 0);
}

async function writeUserVersion(engine: SqlEngine, version: number): Promise<void> {
  // A pragma takes no bound parameter, so the number is checked before it enters the statement.
  if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`invalid user version: ${version}`);
  await engine.exec(`PRAGMA user_version = ${version}`);
}
