import type { SqlDriver } from './driver';
import { FsDao } from './fs_dao';
import { OpsDao } from './ops_dao';
import { PhraseDao } from './phrase_dao';
import { DB_VERSION, TABLES } from './schema';
import type { Migration } from './upgrade/migration';
import { UserDao } from './user_dao';

/** The app's hooks around the open sequence. */
export interface DatabaseCallback {
  onCreate?(db: SqlDriver, version: number): Promise<void> | void;
  onOpen?(db: SqlDriver): Promise<void> | void;
  onUpgrade?(db: SqlDriver, startVersion: number, endVersion: number): Promise<void> | void;
}

/** The open database: tables fs, ops, user and phrase at schema version 2, one DAO per table. */
export class AppDataBase {
  static readonly version = DB_VERSION;

  private _fsDao?: FsDao;
  private _opsDao?: OpsDao;
  private _phraseDao?: PhraseDao;
  private _userDao?: UserDao;

  private constructor(readonly database: SqlDriver) {}

  get fsDao(): FsDao {
    return (this._fsDao ??= new FsDao(this.database, () => this.opsDao));
  }

  get opsDao(): OpsDao {
    return (this._opsDao ??= new OpsDao(this.database));
  }

  get phraseDao(): PhraseDao {
    return (this._phraseDao ??= new PhraseDao(this.database));
  }

  get userDao(): UserDao {
    return (this._userDao ??= new UserDao(this.database));
  }

  /** The open sequence: foreign keys on, then create or migrate in one transaction, then the open hook. */
  static async open(db: SqlDriver, migrations: readonly Migration[], callback: DatabaseCallback = {}): Promise<AppDataBase> {
    await db.execute('PRAGMA foreign_keys = ON');
    await db.transaction(async (tx) => {
      const version = await tx.getUserVersion();
      if (version > DB_VERSION) {
        // A newer app wrote this file; opening it as version 2 would mark it as something it is not.
        throw new Error(`database version ${version} is newer than ${DB_VERSION}`);
      }
      if (version === 0) {
        for (const table of TABLES) await tx.execute(table.createSql);
        await callback.onCreate?.(tx, DB_VERSION);
      } else if (version < DB_VERSION) {
        await migrate(tx, version, migrations);
        await callback.onUpgrade?.(tx, version, DB_VERSION);
      }
      if (version !== DB_VERSION) await tx.setUserVersion(DB_VERSION);
    });
    await callback.onOpen?.(db);
    return new AppDataBase(db);
  }
}

async function migrate(tx: SqlDriver, from: number, migrations: readonly Migration[]): Promise<void> {
  const steps = migrations.filter((m) => m.startVersion >= from).sort((a, b) => a.startVersion - b.startVersion);
  if (!steps.length || steps[steps.length - 1].endVersion !== DB_VERSION) {
    throw new Error(`no migration leads from version ${from} to ${DB_VERSION}`);
  }
  for (const step of steps) await step.migrate(tx);
}
