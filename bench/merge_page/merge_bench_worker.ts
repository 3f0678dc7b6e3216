import { startSqliteWorker } from '../../src/data/db/sqlite_worker_core';
import type { SqlValue } from '../../src/data/db/driver';
import { FLOOR_INSERT_SQL } from '../floor_sql';
import { FLOOR_CANDIDATES_PARAMS, FLOOR_CANDIDATES_SQL } from './merge_floor';

// The app's worker plus the floor on the same database: the bare read of the candidates and the bare write of
// the merged rows.
startSqliteWorker({
  floorWrite(db, _sqlite3, payload) {
    const rows = payload as SqlValue[][];
    const t0 = performance.now();
    const candidates = db.exec({ sql: FLOOR_CANDIDATES_SQL, bind: FLOOR_CANDIDATES_PARAMS, rowMode: 'array', returnValue: 'resultRows' });
    if (candidates.length !== rows.length) throw new Error('the floor read the wrong candidates');
    const statement = db.prepare(FLOOR_INSERT_SQL);
    db.transaction(() => {
      for (const row of rows) statement.bind(row as never).stepReset();
    });
    statement.finalize();
    return performance.now() - t0;
  },
});
