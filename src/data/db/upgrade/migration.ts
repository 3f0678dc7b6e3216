import type { SqlDriver } from '../driver';

/** One schema step, run inside the open transaction. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(db: SqlDriver): Promise<void>;
}
