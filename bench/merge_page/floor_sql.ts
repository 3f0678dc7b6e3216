import { fsTable } from '../../src/data/db/schema';

/** The floor's one prepared statement; kept apart so the worker loads none of the app's modules. */
export const FLOOR_SQL = `INSERT OR REPLACE INTO fs VALUES (${fsTable.columns.map(() => '?').join(',')})`;
