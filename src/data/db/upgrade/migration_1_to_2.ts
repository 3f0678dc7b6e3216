import { Log } from '../../../common/log';
import type { Migration } from './migration';

/** Version 2 adds the thumbnail column; rows of a version-1 file get NULL there. */
export const migration1To2: Migration = {
  startVersion: 1,
  endVersion: 2,
  async migrate(db) {
    Log.d('>>>>>>> db migration1To2 run');
    try {
      await db.execute('ALTER TABLE fs ADD thumbnail TEXT');
    } catch (error) {
      // A file that already has the column is upgraded all the same.
      console.error(error);
    }
  },
};
