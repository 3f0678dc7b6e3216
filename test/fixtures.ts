import type { AppDataBase } from '../src/data/db/app_database';
import { databaseBuilder } from '../src/data/db/database_builder';
import { dbCallback, dbMigrations } from '../src/data/db/db_callback';
import { openNodeDriver } from '../src/data/db/driver_node';
import { FsItem } from '../src/data/db/entity/fs_item';
import type { JsonMap } from '../src/data/model/json_fields';

/** The app's database by its real open sequence (builder, migrations, hooks), in memory, on the Node driver. */
export function openTestDb(path = ':memory:'): Promise<AppDataBase> {
  return databaseBuilder(path, { driver: openNodeDriver }).addMigrations(dbMigrations).addCallback(dbCallback).build();
}

/** A work item from a few fields; the rest take the JSON defaults (a document, synced, owner 0). */
export function makeFsItem(fields: JsonMap): FsItem {
  return FsItem.fromJson(fields);
}
