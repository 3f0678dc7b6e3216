/*
 * Collects migrations and a callback, then opens a driver and passes all three to
 * `AppDataBase.open`. The driver comes from an injected opener, so the same sequence serves any
 * adapter.
 */
import { AppDataBase, type DatabaseCallback } from './app_database';
import type { SqlDriver } from './driver';
import type { Migration } from './upgrade/migration';

export type DriverOpener = (path: string) => Promise<SqlDriver>;

export class DatabaseBuilder {
  private readonly _migrations: Migration[] = [];
  private _callback: DatabaseCallback = {};

  constructor(
    private readonly _name: string | null | undefined,
    private readonly _openDriver: DriverOpener,
  ) {}

  addMigrations(migrations: readonly Migration[]): this {
    this._migrations.push(...migrations);
    return this;
  }

  addCallback(callback: DatabaseCallback): this {
    // A later callback replaces the earlier one, whereas migrations add up over calls.
    this._callback = callback;
    return this;
  }

  /** Opens the file (":memory:" when no name is given) and runs the open sequence; a failed open closes it again. */
  async build(): Promise<AppDataBase> {
    const driver = await this._openDriver(this._name ?? ':memory:');
    try {
      return await AppDataBase.open(driver, this._migrations, this._callback);
    } catch (error) {
      // A failing close is swallowed so that the caller sees why the open failed.
      await driver.close().catch(() => undefined);
      throw error;
    }
  }
}

export function databaseBuilder(name: string | null | undefined, options: { driver: DriverOpener }): DatabaseBuilder {
  return new DatabaseBuilder(name, options.driver);
}
