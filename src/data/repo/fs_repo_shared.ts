import { tagged } from '../../common/log';
import { SyncState } from '../db/entity/fs_item';
import { UserManager } from './user_manager';

/** The works repository's pieces log under one tag, as one class. */
export const log = tagged('FsRepo');

export const loginUid = () => UserManager().getLoginInfo().uid;

/** The sync states every works list shows; a row deleted on the device (3) never shows. */
export const VISIBLE_STATES = [SyncState.created, SyncState.synced, SyncState.changed];

/** A list the reply carries, empty when it carries none; anything else is a malformed reply. */
export function listOf(data: unknown, key = 'data'): unknown[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`"${key}" must be a list`);
  return data;
}
