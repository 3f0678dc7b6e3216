/*
 * Runs PhraseRepo against a running service session and a device database, and checks that local
 * rows follow what the service answered. One session serves the whole run, while each test starts
 * with a new device, a login and an empty phrase table on the service. The tests act through the
 * repository and read back with loadFromDb; they go straight to phraseDao or the service's
 * database to make the two sides differ.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newDevice, startAppSession, storeLogin, type AppSession } from '../../../test/device';
import type { AppDataBase } from '../db/app_database';
import { Phrase } from '../db/entity/phrase';
import { PhraseApi, PhraseRepo } from './phrase_repo';

let session: AppSession;
let db: AppDataBase;
let uid: number;

beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

// The session outlives a test, so phrases left on the service would come back with the next
// refresh; emptying the table prevents that.
beforeEach(async () => {
  ({ db } = await newDevice());
  uid = (await session.login()).uid;
  session.service.server.ctx.db.exec('DELETE FROM phrase');
});

const localTexts = async () => (await PhraseRepo.loadFromDb()).map((p) => p.phrase);

/**
 * Each add is awaited, so the service ranks the texts in call order. The result is the whole local
 * list, highest sort first: 甲, 乙, 丙 come back as 丙, 乙, 甲.
 */
async function addAll(...texts: string[]): Promise<Phrase[]> {
  for (const text of texts) expect((await PhraseRepo.addPhrase(text)).code).toBe(0);
  return PhraseRepo.loadFromDb();
}

describe('PhraseRepo', () => {
  it('stores exactly the phrase the service made, with its id, owner and sort', async () => {
    const reply = await PhraseRepo.addPhrase('落霞与孤鹜齐飞');
    expect(reply.code).toBe(0);
    expect(await PhraseRepo.loadFromDb()).toEqual([Phrase.fromJson(reply.data!)]);
    expect(reply.data).toMatchObject({ owner: uid, phrase: '落霞与孤鹜齐飞' });
  });

  it('changes only the text of a phrase, and stores nothing for a phrase the device lacks', async () => {
    const [phrase] = await addAll('秋水');
    expect((await PhraseRepo.updatePhrase(phrase.id, '长天')).code).toBe(0);
    expect(await PhraseRepo.loadFromDb()).toEqual([{ ...phrase, phrase: '长天' }]);

    // Only the device loses the row. The service still holds the phrase and answers 0, but
    // updatePhrase finds no local row to change.
    await db.phraseDao.deletePhraseByIds([phrase.id]);
    expect((await PhraseRepo.updatePhrase(phrase.id, '一色')).code).toBe(0);
    expect(await PhraseRepo.loadFromDb()).toEqual([]);
  });

  it('deletes several phrases on the service and on the device', async () => {
    const [c, b] = await addAll('甲', '乙', '丙');
    expect((await PhraseRepo.deletePhrase([c.id, b.id])).code).toBe(0);
    expect(await localTexts()).toEqual(['甲']);
    // A refresh rebuilds the copy from the service, so 乙 and 丙 would reappear here had the delete
    // reached only the device.
    await PhraseRepo.requestPhraseList();
    expect(await localTexts()).toEqual(['甲']);
  });

  it('takes the order the service answers to a reorder; a refused reorder leaves the local order', async () => {
    const [c, b, a] = await addAll('甲', '乙', '丙');
    // Lowest wanted position first: 丙 at the bottom, then 甲, then 乙 on top.
    expect((await PhraseRepo.sortPhrase([c.id, a.id, b.id])).code).toBe(0);
    expect(await localTexts()).toEqual(['乙', '甲', '丙']);

    // savePhraseItems runs only on code 0, so a refusal never gets as far as deleting the local
    // rows.
    const refused = await PhraseRepo.sortPhrase(['unknown', a.id]);
    expect(refused.code).not.toBe(0);
    expect(await localTexts()).toEqual(['乙', '甲', '丙']);
  });

  it("refreshes the account's copy from the service and leaves other owners' rows alone", async () => {
    const other = new Phrase('theirs', uid + 1, '别人的', 1);
    await db.phraseDao.saveItem(other);
    await db.phraseDao.saveItem(new Phrase('stale', uid, '旧的', 9));
    await addAll('新的');
    // With the local row gone, 新的 can only return from the service, while the stale row, unknown
    // there, must vanish.
    await db.phraseDao.deletePhraseByIds([(await PhraseRepo.loadFromDb()).find((p) => p.phrase === '新的')!.id]);

    expect((await PhraseRepo.requestPhraseList()).code).toBe(0);
    expect(await localTexts()).toEqual(['新的']);

    session.service.server.ctx.db.exec('DELETE FROM phrase');
    expect((await PhraseRepo.requestPhraseList()).code).toBe(0);
    expect(await PhraseRepo.loadFromDb()).toEqual([]);
    expect(await db.phraseDao.findAllPhrases(uid + 1)).toEqual([other]);
  });

  it.each([
    ['a phrase without an owner', { kind: 'reply', body: { code: 0, data: [{ id: 'x', phrase: '缺', sort: 1 }] } }],
    ['data that is no list', { kind: 'reply', body: { code: 0, data: { id: 'x' } } }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('answers a refresh with %s as a failed result and keeps the local copy', async (_case, mode) => {
    await addAll('留着');
    // Set after addAll, because adding uses the same path and would hit the fault too.
    session.fault({ mode, path: PhraseApi.phrase });
    const result = await PhraseRepo.requestPhraseList();
    expect(result.code).not.toBe(0);
    expect(await localTexts()).toEqual(['留着']);
  });

  it("shows a guest only the guest's phrases, and a guest's refresh empties them", async () => {
    await db.phraseDao.saveItems([new Phrase('g', 0, '访客', 1), new Phrase('u', uid, '账号', 1)]);
    // The repository reads the stored uid on each call, so this switches it to owner 0 without
    // touching any row.
    await storeLogin(0);
    expect(await localTexts()).toEqual(['访客']);
    expect((await PhraseRepo.requestPhraseList()).code).toBe(0);
    expect(await PhraseRepo.loadFromDb()).toEqual([]);
    expect(await db.phraseDao.findAllPhrases(uid)).toHaveLength(1);
  });
});
