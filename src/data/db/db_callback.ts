import { tagged } from '../../common/log';
import type { DatabaseCallback } from './app_database';
import { migration1To2 } from './upgrade/migration_1_to_2';

const log = tagged('DbConnection');

/** The app's migrations and hooks: creating and opening do nothing, an upgrade is logged. */
export const dbMigrations = [migration1To2];

export const dbCallback: DatabaseCallback = {
  onUpgrade(_db, startVersion, endVersion) {
    log.d(`>>> onUpgrade ${startVersion} -> ${endVersion}`);
  },
};
