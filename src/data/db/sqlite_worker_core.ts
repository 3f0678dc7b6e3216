/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type PreparedStatement, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlValue } from './driver';
import { DATABASE_IN_USE, type RowSet, type WorkerReply, type WorkerRequest } from './web_protocol';

/** An operation added to the worker by a caller of `startSqliteWorker` (benchmarks run their floor here). */
export type WorkerExtension = (db: Database, sqlite3: Sqlite3Static, payload: unknown) => unknown;

class InUseError extends Error {
  override name = DATABASE_IN_USE;
}

/**
 * The database side of the browser driver: one connection on the OPFS SAH pool. The page sends one
 * request at a time (its queue), so requests are handled strictly in order.
 */
export function startSqliteWorker(extensions: Record<string, WorkerExtension> = {}): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  let sqlite3: Sqlite3Static | undefined;
  let db: Database | undefined;
  const statements = new Map<string, PreparedStatement>();

  const prepared = (sql: string): PreparedStatement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = open().prepare(sql);
      if (statements.size >= 200) clearStatements();
      statements.set(sql, statement);
    }
    return statement;
  };

  const clearStatements = () => {
    for (const statement of statements.values()) statement.finalize();
    statements.clear();
  };

  const open = (): Database => {
    if (!db) throw new Error('database is not open');
    return db;
  };

  const lastRun = (): RunResult => ({
    changes: Number(open().changes()),
    lastInsertRowid: Number(sqlite3!.capi.sqlite3_last_insert_rowid(open())),
  });

  const runOnce = (sql: string, params: readonly SqlValue[]): RunResult => {
    const statement = prepared(sql);
    try {
      if (params.length) statement.bind(params as SqlValue[]);
      statement.step();
    } finally {
      statement.reset(true);
    }
    return lastRun();
  };

  const handle = async (request: WorkerRequest): Promise<unknown> => {
    switch (request.op) {
      case 'open':
        return openDatabase(request.file, request.directory);
      case 'exec':
        open().exec(request.sql);
        return null;
      case 'run':
        return runOnce(request.sql, request.params);
      case 'runMany':
        return request.paramLists.map((params) => runOnce(request.sql, params));
      case 'all':
        return readAll(prepared(request.sql), request.params);
      case 'close':
        clearStatements();
        db?.close();
        db = undefined;
        return null;
      case 'extension': {
        const extension = extensions[request.name];
        if (!extension) throw new Error(`unknown worker operation ${request.name}`);
        return extension(open(), sqlite3!, request.payload);
      }
    }
  };

  const openDatabase = async (file: string, directory: string): Promise<string> => {
    // The pool can be held by one connection only. A second tab must say so rather than fail half-way
    // or open a second, empty database; the lock lives as long as this worker.
    // Where Web Locks are missing, the pool's own handles still refuse a second holder (below).
    const locked =
      !navigator.locks ||
      (await new Promise<boolean>((resolve) => {
        void navigator.locks.request(`sqlite:${directory}`, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock ? new Promise<never>(() => undefined) : undefined;
        });
      }));
    if (!locked) throw new InUseError('database is held by another window');
    sqlite3 ??= await sqlite3InitModule();
    let pool;
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ directory, preserveOnInitFailure: true });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
        throw new InUseError('database is held by another window');
      }
      throw error;
    }
    db = new pool.OpfsSAHPoolDb(`/${file}`);
    return db.filename;
  };

  scope.onmessage = async (message: MessageEvent<WorkerRequest>) => {
    const request = message.data;
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const { name, message: text } = error instanceof Error ? error : new Error(String(error));
      reply = { id: request.id, ok: false, error: { name, message: text } };
    }
    scope.postMessage(reply);
  };
}

function readAll(statement: PreparedStatement, params: readonly SqlValue[]): RowSet {
  try {
    if (params.length) statement.bind(params as SqlValue[]);
    const rows: SqlValue[][] = [];
    // A statement without result columns (a DELETE run through the query runner) is stepped once.
    if (statement.columnCount === 0) {
      statement.step();
      return { columns: [], rows };
    }
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
    return { columns: statement.getColumnNames(), rows };
  } finally {
    statement.reset(true);
  }
}
