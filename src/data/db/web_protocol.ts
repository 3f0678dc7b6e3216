import type { RunResult, SqlValue } from './driver';

// Messages between driver_web (page) and sqlite_worker (worker). Rows travel as value arrays with one
// list of column names: far cheaper to copy between threads than one object per row.
export interface RowSet {
  columns: string[];
  rows: SqlValue[][];
}

export type WorkerRequest =
  | { id: number; op: 'open'; file: string; directory: string }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'run'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'runMany'; sql: string; paramLists: readonly (readonly SqlValue[])[] }
  | { id: number; op: 'all'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'close' }
  | { id: number; op: 'extension'; name: string; payload: unknown };

export type WorkerReply =
  | { id: number; ok: true; result: RunResult | RunResult[] | RowSet | string | unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

export const DATABASE_IN_USE = 'DatabaseInUseError';
