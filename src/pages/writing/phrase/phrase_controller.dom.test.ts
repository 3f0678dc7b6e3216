/*
 * Checks the reordering arithmetic on its own, then the phrase controller against a running
 * development server. One server serves all controller tests, while pageWith sets up a signed-in
 * device with its own phrases for each. Failures are produced by a fault on the server that drops
 * requests, so the tests see what the controller keeps when a call does not succeed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { faultsOf } from '../../../../devserver/faults';
import { newDevice } from '../../../../test/device';
import { startDevServer, type RunningDevServer } from '../../../../test/devserver';
import { shownToasts } from '../../../common/utils/toast';
import { Phrase } from '../../../data/db/entity/phrase';
import { PhraseRepo } from '../../../data/repo/phrase_repo';
import { PhraseController, reorderedIds, SORT_FAILED_TOAST } from './phrase_controller';

const phrases = (...ids: string[]) => ids.map((id) => new Phrase(id, 1, id, 0));

describe('moving a phrase', () => {
  // Each row holds the case name, the two indexes, the list as shown and the ids as sent. In the
  // last one, 1 to 3 puts "b" at index 2 once it is taken out: shown a, c, b and sent b, c, a.
  it.each([
    ['the top of three to the bottom', 0, 3, ['b', 'c', 'a'], ['a', 'c', 'b']],
    ['the bottom of three to the top', 2, 0, ['c', 'a', 'b'], ['b', 'a', 'c']],
    ['the middle one down by one', 1, 3, ['a', 'c', 'b'], ['b', 'c', 'a']],
  ] satisfies [string, number, number, string[], string[]][])('%s', (_case, from, to, shown, sent) => {
    const { list, ids } = reorderedIds(phrases('a', 'b', 'c'), from, to);
    expect(list.map((p) => p.id)).toEqual(shown);
    expect(ids).toEqual(sent);
  });
});

describe('the phrase page controller', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  async function pageWith(...texts: string[]) {
    await newDevice({ service: server, signIn: true });
    for (const text of texts) await PhraseRepo.addPhrase(text);
    const c = new PhraseController();
    await c.requestData();
    return c;
  }
  const shown = (c: PhraseController) => c.phrases.map((p) => p.phrase);

  it('keeps a moved order on the service and on the device', async () => {
    const c = await pageWith('一', '二', '三');
    // The phrases were added in the opposite order, so the newest one stands on top.
    expect(shown(c)).toEqual(['三', '二', '一']);
    // Index 3 is one past the last of three rows, which moves the top row to the bottom.
    await c.sort(0, 3);
    expect(shown(c)).toEqual(['二', '一', '三']);
    // Fetching again shows that the service holds the new order too, not just the controller's
    // list.
    await c.requestData();
    expect(shown(c)).toEqual(['二', '一', '三']);
  });

  it('shows the old order again and the fixed message when the move fails', async () => {
    const c = await pageWith('一', '二', '三');
    faultsOf(server.server.ctx).set({ mode: { kind: 'drop' } });
    await c.sort(0, 3);
    expect(shown(c)).toEqual(['三', '二', '一']);
    expect(shownToasts).toContain(SORT_FAILED_TOAST);
  });

  it('selects all or none, and a delete empties the selection only when it succeeds', async () => {
    const c = await pageWith('一', '二', '三');
    c.select(1);
    expect(c.isSelectAll()).toBe(false);
    c.selectAll();
    expect(c.selected.size).toBe(3);
    c.selectAll();
    expect(c.selected.size).toBe(0);
    c.select(0);
    c.select(2);
    // With rows 0 and 2 selected, the dropped delete must leave both the selection and the list as
    // they were.
    faultsOf(server.server.ctx).set({ mode: { kind: 'drop' } });
    await c.delete();
    expect(c.selected.size).toBe(2);
    expect(shown(c)).toEqual(['三', '二', '一']);
    // The same selection is used again once the fault is gone, so just the middle phrase remains.
    faultsOf(server.server.ctx).clear();
    await c.delete();
    expect(c.selected.size).toBe(0);
    expect(shown(c)).toEqual(['二']);
  });
});
