/*
 * Starts the database worker without extensions, so 'extension' requests are answered with an
 * error.
 */
import { startSqliteWorker } from './sqlite_worker_core';

startSqliteWorker();
