/*
 * Runs the phrase routes over real HTTP against one dev server that the whole file shares. Each
 * test builds its starting state with `withPhrases`, which registers a new account and adds
 * phrases through the same routes under test. Tests therefore share a database but no lists, and
 * can compare a whole list exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAccount, serviceCall } from '../../test/accounts';
import { startDevServer, type RunningDevServer } from '../../test/devserver';

interface Phrase {
  id: string;
  owner: number;
  phrase: string;
  sort: number;
}

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Counted up on each registration, so every account gets its own number and starts from an empty
 * list.
 */
let nextPhone = 13700000000;
const PATH = '/api/fs/fastInput/phrase';

describe('phrases', () => {
  // `added` holds the rows as the service answered them, in argument order; `list` fetches afresh
  // on each call, so it shows the state after later changes.
  async function withPhrases(...texts: string[]) {
    const account = await registerAccount(server.origin, String(nextPhone++));
    const call = <T = unknown>(method: string, path: string, body?: unknown) =>
      serviceCall<T>(server.origin, method, path, { body, token: account.accessToken });
    const added: Phrase[] = [];
    // Awaited one by one because the service numbers phrases in the order they arrive.
    for (const phrase of texts) added.push((await call<Phrase>('POST', PATH, { phrase })).data);
    const list = async () => (await call<Phrase[]>('GET', PATH)).data;
    return { account, call, added, list };
  }

  it('adds phrases with the account as owner, newest on top', async () => {
    const { account, added, list } = await withPhrases('春眠', '不觉晓');
    expect(added[1]).toEqual({ id: expect.any(String), owner: account.uid, phrase: '不觉晓', sort: added[0].sort + 1 });
    expect((await list()).map((p) => p.phrase)).toEqual(['不觉晓', '春眠']);
  });

  it('changes the text and keeps the position; deletes a list of ids', async () => {
    const { call, added, list } = await withPhrases('一', '二', '三');
    expect((await call('PUT', PATH, { id: added[0].id, phrase: '壹' })).code).toBe(0);
    expect((await call('DELETE', PATH, [added[1].id, added[2].id])).code).toBe(0);
    // Comparing with the row first added shows that id, owner and sort survived the change of
    // text.
    expect(await list()).toEqual([{ ...added[0], phrase: '壹' }]);
  });

  it('reorders from the lowest wanted position to the highest and answers the whole list', async () => {
    const { call, added } = await withPhrases('甲', '乙', '丙');
    // The ids of 丙, 甲, 乙 get sorts 1, 2, 3; the answer lists the highest first, hence 乙, 甲, 丙.
    const reply = await call<Phrase[]>('PUT', '/api/fs/fastInput/sort', [added[2].id, added[0].id, added[1].id]);
    expect(reply.data.map((p) => p.phrase)).toEqual(['乙', '甲', '丙']);
  });

  // The blank text is refused because it is trimmed for the check, and the long one has 16
  // characters, one over the limit.
  it.each([
    ['an empty text', 'POST', PATH, { phrase: ' ' }, 10041],
    ['a text over 15 characters', 'POST', PATH, { phrase: '一二三四五六七八九十一二三四五六' }, 10042],
    ['a change of an unknown id', 'PUT', PATH, { id: 'nope', phrase: '字' }, 10043],
    ['a delete body that is no list of ids', 'DELETE', PATH, { id: 'x' }, 10001],
    ['a reorder with an unknown id', 'PUT', '/api/fs/fastInput/sort', ['nope'], 10043],
  ])('refuses %s', async (_case, method, path, body, code) => {
    const { call, list } = await withPhrases('留');
    expect((await call(method, path, body)).code).toBe(code);
    expect((await list()).map((p) => p.phrase)).toEqual(['留']);
  });

  it("keeps each account's phrases to itself", async () => {
    const mine = await withPhrases('我的');
    const other = await withPhrases();
    expect((await other.call('PUT', PATH, { id: mine.added[0].id, phrase: '偷改' })).code).toBe(10043);
    // The reply is not checked here: deleting a foreign id succeeds and matches no row, so only
    // the owner's list can show that nothing was removed.
    await other.call('DELETE', PATH, [mine.added[0].id]);
    expect(await mine.list()).toEqual(mine.added);
  });

  it('answers a guest an empty list but refuses a guest an addition', async () => {
    expect(await serviceCall(server.origin, 'GET', PATH)).toEqual({ code: 0, message: 'success', data: [] });
    expect((await serviceCall(server.origin, 'POST', PATH, { body: { phrase: '客' } })).code).toBe(40100);
  });
});
