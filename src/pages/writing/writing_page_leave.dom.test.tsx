/*
 * Leaves the writing page while its editor stays silent or refuses, and checks whether the page
 * closes, what the user is told and what the cache row keeps. `readyPage` first stores an old
 * cache row and then a newer report over it, so the kept text can be told from the old one.
 * `SilentEditor` decides at which command the exit gets stuck.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writingDevice, writingPageOn } from '../../../test/writing_page';
import { shownToasts } from '../../common/utils/toast_utils';
import type { AppDataBase } from '../../data/db/app_database';
import { FsItem, SyncState } from '../../data/db/entity/fs_item';
import { Ops } from '../../data/db/entity/ops';
import { EditorCommands } from '../../editor_bridge/editor_commands';
import { EDITOR_REPLY_MS, EDITOR_SILENT_TOAST } from './writing_page_leave';

/** An editor frame that answers the named commands and leaves every other one without an answer. */
class SilentEditor extends EditorCommands {
  constructor(private readonly answers: Record<string, unknown>) {
    super();
  }
  /**
   * An Error rejects, a listed command resolves, and an unlisted one gives a promise that never
   * settles. The `in` test lets a command be answered with undefined and still count as answered.
   */
  invokNative(method: string): Promise<unknown> {
    const answer = this.answers[method];
    if (answer instanceof Error) return Promise.reject(answer);
    return method in this.answers ? Promise.resolve(answer) : new Promise(() => undefined);
  }
}

/**
 * Version 3 and this text differ from the row stored in `readyPage`, which has version 1.
 */
const REPORTED = { snapshot: { ops: [{ insert: '最后一版\n' }] }, pendingOps: [{ ops: [{ insert: '版' }] }], inflightOp: null, version: 3 };

let db: AppDataBase;
beforeEach(async () => {
  db = await writingDevice(6);
});
afterEach(() => vi.useRealTimers());

async function readyPage(answers: Record<string, unknown>) {
  const item = FsItem.fromJson({
    id: 'd1',
    fid: 'F1',
    owner: 6,
    parentFid: '0',
    type: 2,
    docType: 'article',
    name: '旧名',
    syncState: SyncState.synced,
  });
  await db.fsDao.saveItem(item);
  await db.opsDao.saveItem(new Ops('d1', '{"ops":[{"insert":"旧\\n"}]}', '', '', 1));
  const { controller, state, popPage } = writingPageOn(item.copy(), new SilentEditor(answers));
  // The cache row must be loaded before the report is sent, and the report is awaited so that it
  // is stored before the exit begins.
  await vi.waitFor(() => expect(controller.ops).toBeDefined());
  state.hasContentReady = true;
  await controller.cacheUpdate(REPORTED);
  return { state, popPage };
}

describe('leaving with an editor that never answers', () => {
  // Each case answers one command more than the one before, so the silence falls on the first,
  // second and third step of the exit in turn.
  it.each([
    ['"getPreContent"', {}],
    ['"getImageList"', { getPreContent: JSON.stringify({ text: { title: '新名', body: '' } }) }],
    ['"closeWebsocketAndGetCacheData"', { getPreContent: JSON.stringify({ text: { title: '新名', body: '' } }), getImageList: '[]' }],
  ])(
    'with no answer to %s closes the page after the bounded wait, tells the user once and keeps the stored cache',
    async (_case, answers) => {
      const { state, popPage } = await readyPage(answers);
      // The clock is faked only now, since preparing the page waits in real time. The exit is not
      // awaited, because it can go on only when the test advances the clock.
      vi.useFakeTimers();
      void state._onWillPopPre();
      await vi.advanceTimersByTimeAsync(EDITOR_REPLY_MS / 2);
      // Presses while it waits, from the back button and the back icon alike, start nothing more.
      void state._onWillPopPre();
      state.onBackIcon();
      // Together with the first half this passes two and a half reply limits plus 200 ms, enough
      // for a second exit to show up as another pop or toast.
      await vi.advanceTimersByTimeAsync(EDITOR_REPLY_MS * 2 + 200);
      expect(popPage).toHaveBeenCalledTimes(1);
      expect(shownToasts.filter((t) => t === EDITOR_SILENT_TOAST)).toHaveLength(1);
      // The database is read on the real clock again.
      vi.useRealTimers();
      expect(await db.opsDao.findOpsById('d1')).toMatchObject({ content: JSON.stringify(REPORTED.snapshot), v: 3 });
    },
  );

  // A refusal is an answer, unlike silence: the page stays and asks for another try. The clock
  // then runs past the reply limit to show that no delayed close follows.
  it('still stays open when the editor refuses the content, as before', async () => {
    const { state, popPage } = await readyPage({ getPreContent: new Error('gone') });
    vi.useFakeTimers();
    await state._onWillPopPre();
    await vi.advanceTimersByTimeAsync(EDITOR_REPLY_MS * 2);
    expect(popPage).not.toHaveBeenCalled();
    expect(shownToasts).toEqual(['保存失败，请重试']);
  });
});
