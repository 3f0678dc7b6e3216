import { DatabaseInUseError, keyedRows, QueuedDriver, type RunResult, type SqlEngine, type SqlRow, type SqlValue } from './driver';
import { DB_FILE_NAME } from './schema';
import { DATABASE_IN_USE, type RowSet, type WorkerReply, type WorkerRequest } from './web_protocol';

// The channel numbers the requests; Omit is spread over each kind of request.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

/** One request at a time to the database worker; replies come back by id. */
class WorkerChannel {
  private _nextId = 1;
  // Once the worker is gone no reply can come; later calls fail at once instead of waiting forever.
  private _broken?: Error;
  private readonly _waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this._waiting.get(reply.id);
      if (!waiter) return;
      this._waiting.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(reply.error.name === DATABASE_IN_USE ? new DatabaseInUseError() : workerError(reply.error));
    };
    _worker.onerror = (event) => this._failAll(new Error(`database worker failed: ${event.message}`));
  }

  call<T>(request: Request): Promise<T> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      this._waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this._worker.postMessage({ ...request, id });
    });
  }

  terminate() {
    this._worker.terminate();
    this._failAll(new Error('database worker stopped'));
  }

  private _failAll(error: Error) {
    this._broken ??= error;
    for (const waiter of this._waiting.values()) waiter.reject(error);
    this._waiting.clear();
  }
}

function workerError({ name, message }: { name: string; message: string }): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

class WebEngine implements SqlEngine {
  constructor(private readonly _channel: WorkerChannel) {}

  exec(sql: string): Promise<void> {
    return this._channel.call({ op: 'exec', sql });
  }

  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this._channel.call({ op: 'run', sql, params });
  }

  runMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    return this._channel.call({ op: 'runMany', sql, paramLists });
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const { columns, rows } = await this._channel.call<RowSet>({ op: 'all', sql, params });
    return keyedRows(columns, rows);
  }

  async close(): Promise<void> {
    try {
      await this._channel.call({ op: 'close' });
    } finally {
      this._channel.terminate();
    }
  }
}

export class WebSqlDriver extends QueuedDriver {
  constructor(
    private readonly _channel: WorkerChannel,
    /** Where the pool keeps the file, as the worker reports it. */
    readonly filename: string,
  ) {
    super(new WebEngine(_channel));
  }

  /** Runs an operation that the worker was started with (see `startSqliteWorker`), in queue order. */
  callExtension<T>(name: string, payload?: unknown): Promise<T> {
    return this.enqueue(() => this._channel.call<T>({ op: 'extension', name, payload }));
  }
}

export interface WebDriverOptions {
  /** The database file inside the pool. */
  file?: string;
  /** The OPFS folder of the pool; one connection may hold it at a time. */
  directory?: string;
  createWorker?: () => Worker;
}

const createAppWorker = () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });

/**
 * sqlite-wasm on the OPFS SAH pool in a dedicated worker: completed writes survive a closed or killed tab.
 * Fails with `DatabaseInUseError` while another tab of the app holds the pool.
 */
export async function openWebDriver(options: WebDriverOptions = {}): Promise<WebSqlDriver> {
  const { file = DB_FILE_NAME, directory = '.app-sqlite', createWorker = createAppWorker } = options;
  const channel = new WorkerChannel(createWorker());
  try {
    const filename = await channel.call<string>({ op: 'open', file, directory });
    return new WebSqlDriver(channel, filename);
  } catch (error) {
    channel.terminate();
    throw error;
  }
}
