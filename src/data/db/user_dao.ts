/*
 * Looks up stored profiles by uid, the primary key of the user table, so at most one row can
 * match.
 */
import { BaseDao } from './base_dao';
import type { SqlDriver } from './driver';
import type { UserInfo } from './entity/user_info';
import { userTable } from './schema';

export class UserDao extends BaseDao<UserInfo> {
  constructor(db: SqlDriver) {
    super(db, userTable);
  }

  findByUid(uid: number): Promise<UserInfo | null> {
    return this.querySingle('SELECT * FROM user WHERE uid = ?1', [uid]);
  }
}
