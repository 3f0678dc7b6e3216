import type { AppDataBase } from '../src/data/db/app_database';
import { databaseBuilder } from '../src/data/db/database_builder';
import { dbCallback, dbMigrations } from '../src/data/db/db_callback';
import { openWebDriver, type WebDriverOptions, type WebSqlDriver } from '../src/data/db/driver_web';

/** For bench pages: the app's database by its real open sequence, on the web driver, and the driver itself. */
export async function openBenchDb(options: WebDriverOptions & { file: string }): Promise<{ driver: WebSqlDriver; db: AppDataBase }> {
  const driver = await openWebDriver(options);
  const db = await databaseBuilder(options.file, { driver: async () => driver })
    .addMigrations(dbMigrations)
    .addCallback(dbCallback)
    .build();
  return { driver, db };
}
