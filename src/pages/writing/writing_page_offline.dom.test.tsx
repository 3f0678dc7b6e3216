/*
 * Opens a chapter with the network reported as down and checks when the page leaves, what it tells
 * the user and what stays stored. Each test opens the page through one helper, which raises the
 * loading overlay and returns the recorded editor commands and the pop mock. The cases differ in
 * whether a cache row exists and whether the editor reports that it has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writingDevice, writingPageOn } from '../../../test/writing_page';
import { AppUtil } from '../../common/utils/app_util';
import { isLoading, loadingState } from '../../common/utils/loading_utils';
import { shownToasts } from '../../common/utils/toast_utils';
import type { AppDataBase } from '../../data/db/app_database';
import { FsItem, SyncState } from '../../data/db/entity/fs_item';
import { Ops } from '../../data/db/entity/ops';
import { EditorCommands } from '../../editor_bridge/editor_commands';
import { EDITOR_LOAD_OFFLINE_MS, EDITOR_OFFLINE_TOAST, OFFLINE_NOT_HELD_TOAST } from './writing_page_leave';

class RecordingEditor extends EditorCommands {
  methods: string[] = [];
  invokNative(method: string): Promise<unknown> {
    this.methods.push(method);
    return Promise.resolve(null);
  }
}

const CHAPTER = { id: 'c1', fid: 'C1', owner: 6, parentFid: 'K', type: 2, docType: 'chapter', name: '第一章', syncState: SyncState.synced };

let db: AppDataBase;
beforeEach(async () => {
  db = await writingDevice(6);
  vi.spyOn(AppUtil, 'checkNetWorkState').mockResolvedValue(false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The overlay state lives outside the page, so one left up here would still be up in the next
  // test.
  loadingState.dismiss();
});

async function openOffline({ held }: { held: boolean }) {
  await db.fsDao.saveItem(FsItem.fromJson(CHAPTER));
  // The list entry is saved in both cases; only this cache row makes the chapter count as held.
  if (held) await db.opsDao.saveItem(new Ops('c1', '{"ops":[{"insert":"第一章\\n旧文\\n"}]}', '', '', 4));
  const editor = new RecordingEditor();
  const { viewController, state, popPage } = writingPageOn(FsItem.fromJson(CHAPTER), editor);
  viewController.onReady();
  return { state, editor, popPage };
}

describe('opening a chapter offline', () => {
  it('that the device does not hold: says so, goes at once and stores nothing, even if the editor page loads', async () => {
    const { state, editor, popPage } = await openOffline({ held: false });
    state.editorCallBack('docsOnEditorLoad', {});
    await vi.waitFor(() => expect(popPage).toHaveBeenCalledTimes(1));
    expect(isLoading()).toBe(false);
    expect(shownToasts).toEqual([OFFLINE_NOT_HELD_TOAST]);
    // A wrongly started editor would show up late, so the test waits a little before checking that
    // nothing happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(editor.methods).not.toContain('activeCollaboration');
    expect(await db.opsDao.findOpsById('c1')).toBeNull();
    expect(await db.fsDao.findFsItemById('c1')).toMatchObject({ name: '第一章', syncState: SyncState.synced });
  });

  it('that the device holds opens it', async () => {
    const { state, editor, popPage } = await openOffline({ held: true });
    state.editorCallBack('docsOnEditorLoad', {});
    await vi.waitFor(() => expect(editor.methods).toContain('activeCollaboration'));
    expect(popPage).not.toHaveBeenCalled();
    expect(shownToasts).toEqual([]);
  });

  it('whose editor page cannot load: the overlay goes after the bounded wait and back leaves at once', async () => {
    // Faked before the page opens, because the 5000 ms load check starts in the page's
    // constructor.
    vi.useFakeTimers();
    const { state, popPage } = await openOffline({ held: true });
    await vi.advanceTimersByTimeAsync(EDITOR_LOAD_OFFLINE_MS - 1);
    expect(isLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isLoading()).toBe(false);
    expect(shownToasts).toEqual([EDITOR_OFFLINE_TOAST]);
    // The content never became ready, so back skips the save and the socket and pops directly.
    await state._onWillPopPre();
    expect(popPage).toHaveBeenCalledTimes(1);
  });

  it('lets back leave at once while the overlay is still up', async () => {
    const { state, popPage } = await openOffline({ held: true });
    // The overlay would swallow a back press; offline, the press lowers it first and goes on to
    // leave.
    expect(isLoading()).toBe(true);
    await state._onWillPopPre();
    expect(popPage).toHaveBeenCalledTimes(1);
  });
});
