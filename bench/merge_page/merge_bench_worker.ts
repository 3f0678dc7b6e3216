import { startSqliteWorker } from '../../src/data/db/sqlite_worker_core';
import type { SqlValue } from '../../src/data/db/driver';
import { FLOOR_INSERT_SQL } from '../floor_sql';

// The app's worker plus the floor: the merged rows written the barest way on the same engine.
startSqliteWorker({
  floorWrite(db, _sqlite3, payload) {
    const rows = payload as SqlValue[][];
    const t0 = performance.now();
    const statement = db.prepare(FLOOR_INSERT_SQL);
    db.transaction(() => {
      for (const row of rows) statement.bind(row as never).stepReset();
    });
    statement.finalize();
    return performance.now() - t0;
  },
});
