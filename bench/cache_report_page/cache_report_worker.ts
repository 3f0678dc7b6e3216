/*
 * Adds to the SQLite worker a bare one-row write under its own id 'floor', replaced on every call.
 */
import { startSqliteWorker } from '../../src/data/db/sqlite_worker_core';
import { FLOOR_SQL, type CacheTexts } from './cache_report_shared';

startSqliteWorker({
  floorWrite(db, _sqlite3, payload) {
    const { content, inflightOp, pendingOps, v } = payload as CacheTexts;
    db.exec({ sql: FLOOR_SQL, bind: ['floor', content, inflightOp, pendingOps, v] });
    return null;
  },
});
