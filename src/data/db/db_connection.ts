import { Capacitor } from '@capacitor/core';
import { registerTestHook } from '../../common/plugins/test_hooks';
import { FileUtil } from '../../common/utils/file_util';
import { tagged } from '../../common/log';
import type { AppDataBase } from './app_database';
import { databaseBuilder, type DriverOpener } from './database_builder';
import { dbCallback, dbMigrations } from './db_callback';
import type { SqlDriver } from './driver';
import type { FsDao } from './fs_dao';
import type { OpsDao } from './ops_dao';
import type { PhraseDao } from './phrase_dao';
import type { UserDao } from './user_dao';

const log = tagged('DbConnection');

// The phone plugin and the browser pool keep their files in folders of their own; both open the file
// by the name the home-directory path ends in.
const openAppDriver: DriverOpener = async (path) => {
  const file = FileUtil.getFileName(path);
  if (Capacitor.isNativePlatform()) return (await import('./driver_phone')).openPhoneDriver(file);
  return (await import('./driver_web')).openWebDriver({ file });
};

class DbConnectionImpl {
  static readonly _instance = new DbConnectionImpl();

  private _get?: AppDataBase;
  private _openError?: Error;

  private constructor() {}

  /** The open database; reading it before a successful `init` fails. */
  get get(): AppDataBase {
    if (!this._get) throw new Error("Field 'get' has not been initialized.");
    return this._get;
  }

  /** Why the open failed, when it did: a `DatabaseInUseError` when another tab of the app holds the database. */
  get openError(): Error | undefined {
    return this._openError;
  }

  get fsDao(): FsDao {
    return this.get.fsDao;
  }

  get opsDao(): OpsDao {
    return this.get.opsDao;
  }

  get phraseDao(): PhraseDao {
    return this.get.phraseDao;
  }

  get userDao(): UserDao {
    return this.get.userDao;
  }

  /** Tests, benchmarks and tools install a database they opened themselves. */
  useDatabase(db: AppDataBase): void {
    this._get = db;
    this._openError = undefined;
  }

  /** Opens the database once at start-up: true when open. A missing home directory fails the call itself. */
  async init(openDriver: DriverOpener = openAppDriver): Promise<boolean> {
    const file = await FileUtil.getDbFile();
    log.d(`DB FILE PATH:${await file.uri()}`);
    try {
      const db = await databaseBuilder(file.path, { driver: openDriver }).addMigrations(dbMigrations).addCallback(dbCallback).build();
      this._get = db;
      // Development and end-to-end runs seed and inspect data through the same connection.
      registerTestHook('db', db.database satisfies SqlDriver);
      registerTestHook('fsDao', db.fsDao);
      return true;
    } catch (error) {
      this._openError = error instanceof Error ? error : new Error(String(error));
      log.e(`【【【DB INIT ERROR】】】:${String(error)}`);
      return false;
    }
  }
}

export type DbConnection = DbConnectionImpl;

/** The process-wide holder of the open database. */
export function DbConnection(): DbConnection {
  return DbConnectionImpl._instance;
}
