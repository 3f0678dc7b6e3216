/*
 * Runs the shared driver contract against better-sqlite3 with in-memory databases.
 */
import { describeDriverContract } from './driver_contract';
import { openNodeDriver } from './driver_node';

describeDriverContract('node', () => openNodeDriver(':memory:'));
