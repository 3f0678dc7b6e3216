/*
 * Exercises the ops, phrase and user DAOs by saving entities and comparing them with what the
 * finders return. `db` is reassigned before each test, and the exact-list expectations count on it
 * starting without rows. One test goes around the DAOs with raw SQL, to store a value that a
 * boolean field cannot express.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDb } from '../../../test/fixtures';
import type { AppDataBase } from './app_database';
import { Ops } from './entity/ops';
import { Phrase } from './entity/phrase';
import { UserInfo } from './entity/user_info';

let db: AppDataBase;

beforeEach(async () => {
  db = await openTestDb();
});

describe('OpsDao', () => {
  // The two columns follow different rules: '[]' counts as nothing to upload in pendingOps but as
  // something in inflightOp, so '[]' with '[]' is listed while '[]' with '' is not.
  it.each([
    ['pendingOps [] and inflightOp []', '[]', '[]', true],
    ['pendingOps [] and inflightOp empty', '[]', '', false],
    ['pendingOps [] and inflightOp "null"', '[]', 'null', false],
    ['pendingOps [] and no inflightOp', '[]', null, false],
    ['pendingOps "null" and no inflightOp', 'null', null, false],
    ['no pendingOps and an inflight op', null, '{"ops":[]}', true],
    ['a pending list', '[{"insert":"字"}]', '', true],
    ['pendingOps holding an empty JSON text', '""', '', true],
  ] satisfies [string, string | null, string | null, boolean][])(
    'lists a cache with %s: %s',
    async (_case, pendingOps, inflightOp, listed) => {
      // Ops takes inflightOp before pendingOps, the reverse of the case table, so swapping the two
      // here would still compile.
      await db.opsDao.saveItem(new Ops('d1', '{}', inflightOp, pendingOps, 3));
      expect(await db.opsDao.getNeedUploadOpsItems()).toEqual(listed ? [new Ops('d1', '{}', inflightOp, pendingOps, 3)] : []);
    },
  );

  it('lists pending caches whose document row is gone', async () => {
    await db.opsDao.saveItem(new Ops('orphan', null, null, '[1]', 0));
    expect((await db.opsDao.getNeedUploadOpsItems()).map((o) => o.id)).toEqual(['orphan']);
  });

  it('finds, replaces and deletes one cache, and deleting a missing one is no error', async () => {
    await db.opsDao.saveItem(new Ops('d1', 'a', 'b', 'c', 1));
    // Same id with nulls: the earlier 'a', 'b' and 'c' must vanish, which a save that merged
    // columns would fail.
    await db.opsDao.saveItem(new Ops('d1', null, null, null, 2));
    expect(await db.opsDao.findOpsById('d1')).toEqual(new Ops('d1', null, null, null, 2));
    await expect(db.opsDao.deleteById('d1')).resolves.toBeUndefined();
    await expect(db.opsDao.deleteById('d1')).resolves.toBeUndefined();
    expect(await db.opsDao.findOpsById('d1')).toBeNull();
  });
});

describe('PhraseDao', () => {
  const phrases = [new Phrase('p1', 1, '春', 1), new Phrase('p2', 1, '夏', 3), new Phrase('p3', 2, '秋', 2)];

  beforeEach(async () => {
    await db.phraseDao.saveItems(phrases);
  });

  it("reads one owner's phrases, highest sort first, and one by owner and id", async () => {
    // Sort 3 comes before sort 1, the reverse of the order in which the two were saved.
    expect(await db.phraseDao.findAllPhrases(1)).toEqual([phrases[1], phrases[0]]);
    expect(await db.phraseDao.findAllPhrases(9)).toEqual([]);
    expect(await db.phraseDao.getPhrase(2, 'p3')).toEqual(phrases[2]);
    expect(await db.phraseDao.getPhrase(1, 'p3')).toBeNull();
  });

  it('deletes by ids across owners, nothing for an empty list, and all of one owner', async () => {
    await db.phraseDao.deletePhraseByIds([]);
    expect(await db.phraseDao.findAllPhrases(1)).toHaveLength(2);
    await db.phraseDao.deletePhraseByIds(['p1', 'p3']);
    // p1 belongs to owner 1 and p3 to owner 2, so one call reached both owners and only p2 is
    // left.
    expect([...(await db.phraseDao.findAllPhrases(1)), ...(await db.phraseDao.findAllPhrases(2))]).toEqual([phrases[1]]);
    await db.phraseDao.deleteAllPhrase(1);
    expect(await db.phraseDao.findAllPhrases(1)).toEqual([]);
  });

  it('refuses a phrase decoded from a map that lacks a key, saving nothing of its batch', async () => {
    const incomplete = Phrase.fromJson({ id: 'p9', owner: 1, phrase: '冬' });
    // `fromJson` lets the gap through, and the database raises the error on insert. The valid p8
    // stands first in the batch, so its absence afterwards shows a rollback and not merely a stop
    // at the bad row.
    await expect(db.phraseDao.saveItems([new Phrase('p8', 1, '雪', 0), incomplete])).rejects.toThrow(/NOT NULL/);
    expect(await db.phraseDao.getPhrase(1, 'p8')).toBeNull();
  });
});

describe('UserDao', () => {
  it('keeps one profile per uid, replaced whole, and none for the guest unless saved', async () => {
    await db.userDao.saveItem(new UserInfo(7, '墨', 'https://x/a.png', '138', true, 5));
    const replaced = new UserInfo(7, '川', '', '139', false, 6);
    await db.userDao.saveItem(replaced);
    expect(await db.userDao.findByUid(7)).toEqual(replaced);
    expect(await db.userDao.findByUid(0)).toBeNull();
  });

  it('reads a password flag stored as 2 as true', async () => {
    // The values follow the table's column order, with the flag fifth. `toBe(true)` then demands a
    // real boolean, not the stored 2.
    await db.database.run('INSERT INTO user VALUES (?1, ?2, ?3, ?4, ?5, ?6)', [8, 'n', '', '', 2, 0]);
    expect((await db.userDao.findByUid(8))?.hasPassword).toBe(true);
  });
});
