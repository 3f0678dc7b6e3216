import { fsTable } from '../src/data/db/schema';

/** The floors' insert of a work-item row: anonymous placeholders bound from a plain array, the barest form both engines take. */
export const FLOOR_INSERT_SQL = `INSERT OR REPLACE INTO fs VALUES (${fsTable.columns.map(() => '?').join(',')})`;
