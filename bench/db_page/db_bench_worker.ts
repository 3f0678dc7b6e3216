import { startSqliteWorker } from '../../src/data/db/sqlite_worker_core';
import { benchRow, READ_PARAMS, FLOOR_READ_SQL } from './bench_rows';
import { FLOOR_INSERT_SQL } from '../floor_sql';

// The app's worker plus the floor: the same work done the barest way on the same engine.
startSqliteWorker({
  floorWrite(db, _sqlite3, payload) {
    const count = payload as number;
    const t0 = performance.now();
    const statement = db.prepare(FLOOR_INSERT_SQL);
    db.transaction(() => {
      for (let i = 0; i < count; i++) statement.bind(benchRow(i)).stepReset();
    });
    statement.finalize();
    return performance.now() - t0;
  },
  floorRead(db) {
    const t0 = performance.now();
    const rows = db.exec({ sql: FLOOR_READ_SQL, bind: READ_PARAMS, rowMode: 'object', returnValue: 'resultRows' });
    return { ms: performance.now() - t0, rows: rows.length };
  },
});
