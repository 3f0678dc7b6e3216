/*
 * Drives the writing page with editor events, panel changes and back presses, and checks the
 * commands sent, the rows stored, the overlay and the pop. A fake editor answers from a table of
 * replies that a test can change once the page is open. Opening attaches a new fake and a new pop
 * mock, and a further helper brings the page to the content-ready state that a saving exit
 * requires. Timed tests switch to fake timers only after opening, so just the timers started from
 * then on follow the fake clock.
 */
import { Directory } from '@capacitor/filesystem';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newDevice, storeLogin } from '../../../test/device';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import type { EventReloadFsList } from '../../common/eventbus/events';
import { Log } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { Platform } from '../../common/platform';
import { AppFile } from '../../common/utils/file_util';
import { Controllers } from '../../common/state/controller';
import { isLoading, loadingState } from '../../common/utils/loading_utils';
import type { AppDataBase } from '../../data/db/app_database';
import { FsItem, SyncState } from '../../data/db/entity/fs_item';
import type { Ops } from '../../data/db/entity/ops';
import { FsManager } from '../../data/repo/fs_manager';
import { EditorCommands } from '../../editor_bridge/editor_commands';
import type { QuorbelEditorViewState } from '../../editor_bridge/quorbel_editor_view';
import { EditorHelper } from './editor_helper';
import { WritingPageController } from './writing_page_controller';
import { searchScript, WritingPageState } from './writing_page_state';
import { EditorPanelType, WritingPageViewController } from './writing_page_view_controller';

/** The editor's side of the channel: records every command and answers the few that reply. */
class FakeEditor extends EditorCommands {
  calls: string[] = [];
  /**
   * Looked up by method name when the command is answered, so a test can replace one entry between
   * two back presses. A method without an entry resolves to undefined.
   */
  replies: Record<string, () => unknown> = {
    getPreContent: () => JSON.stringify({ text: { title: '夜雨', body: '巴山夜雨涨秋池' } }),
    getImageList: () => '[]',
    // Version 4 is the mark of the hand-back: a stored row with v equal to 4 proves that this
    // reply was written.
    closeWebsocketAndGetCacheData: () =>
      JSON.stringify({ snapshot: '{"ops":[{"insert":"夜雨\\n"}]}', pendingOps: '[]', inflightOp: 'null', version: 4 }),
  };

  invokNative(method: string): Promise<unknown> {
    this.calls.push(method);
    // The reply runs inside then, so one that throws becomes a rejected promise, as from a failing
    // editor, and not an exception at the call.
    return Promise.resolve().then(() => this.replies[method]?.());
  }

  count(method: string) {
    return this.calls.filter((m) => m === method).length;
  }
}

let db: AppDataBase;
let editor: FakeEditor;
let popPage: ReturnType<typeof vi.fn<() => void>>;
let reloads: EventReloadFsList[];
let unsubscribe: () => void;

beforeEach(async () => {
  Log.init({ debug: false });
  ({ db } = await newDevice());
  // User 6 is also the owner of the documents that openPage creates.
  await storeLogin(6);
  reloads = [];
  const subscription = EventBusHelper().listenReloadFsListDbData((e) => reloads.push(e));
  // Without the cancel, the listener of a finished test would go on collecting events into the
  // shared array.
  unsubscribe = () => subscription.cancel();
});
afterEach(() => {
  unsubscribe();
  loadingState.dismiss();
  vi.useRealTimers();
});

async function openPage(fields: Record<string, unknown> = {}): Promise<WritingPageState> {
  const item = FsItem.fromJson({
    id: 'd1',
    fid: 'F1',
    owner: 6,
    parentFid: '0',
    type: 2,
    docType: 'article',
    name: '旧',
    syncState: SyncState.synced,
    ...fields,
  });
  await db.fsDao.saveItem(item);
  // The controller gets a copy, so its edits do not reach the object that was saved to the
  // database.
  const controller = Controllers.put(new WritingPageController({ fs: item.copy() }));
  const viewController = Controllers.put(new WritingPageViewController({}));
  // The cache read must have settled before the editor is attached and events are sent.
  await vi.waitFor(() => expect(controller.ops).toBeDefined());
  editor = new FakeEditor();
  viewController.editorKey.currentState = editor as unknown as QuorbelEditorViewState;
  popPage = vi.fn<() => void>();
  return new WritingPageState(controller, viewController, popPage);
}

/** The editor reported its content ready and the overlay has gone. */
async function readyPage(fields: Record<string, unknown> = {}) {
  const state = await openPage(fields);
  state.editorCallBack('docsOnContentReady', {});
  // An overlay still up would take the first back press for itself, and the exit tests would never
  // reach the save.
  state.viewController.setShowHUD(false);
  await vi.waitFor(() => expect(state.hasContentReady).toBe(true));
  return state;
}

describe('the loading overlay', () => {
  // Back is held while the overlay is younger than 10 s, even with force, because the view
  // controller is asked before force is looked at. At 9,999 ms the press does nothing; 1 ms later
  // it closes the overlay but is used up by that, so the page stays.
  it('ignores back for 10 s, is closed by back after that, and goes by itself 30 s after it appeared', async () => {
    const state = await openPage();
    vi.useFakeTimers();
    state.viewController.onReady();
    expect(isLoading()).toBe(true);
    await state._onWillPopPre();
    await vi.advanceTimersByTimeAsync(9_999);
    await state._onWillPopPre(true);
    expect(isLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await state._onWillPopPre();
    expect(isLoading()).toBe(false);
    expect(popPage).not.toHaveBeenCalled();

    // A new overlay starts a new count: it is still up after 29,999 ms and gone 1 ms later.
    state.viewController.onReady();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(isLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isLoading()).toBe(false);
  });
});

describe('leaving', () => {
  // The first press saves and fires the reload event at 0 ms, and the socket closes at 100 ms. The
  // second press comes at 200 ms, inside the 1000 ms guard, and must add neither a read of the
  // content nor an event.
  it('saves once for two back presses 200 ms apart, then closes the socket 100 ms after the reload event and stores the hand-back', async () => {
    const state = await readyPage();
    vi.useFakeTimers();
    state.viewController.textLength = '8';
    void state._onWillPopPre();
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads).toHaveLength(1);
    expect(reloads[0].fsItem.name).toBe('夜雨');
    await vi.advanceTimersByTimeAsync(99);
    expect(editor.count('closeWebsocketAndGetCacheData')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(editor.count('closeWebsocketAndGetCacheData')).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    void state._onWillPopPre();
    await vi.advanceTimersByTimeAsync(0);
    expect(editor.count('getPreContent')).toBe(1);
    expect(reloads).toHaveLength(1);
    // The pop waits for the 10 ms keyboard step that follows the stored hand-back; 20 ms covers
    // it.
    await vi.advanceTimersByTimeAsync(20);
    expect(popPage).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    await vi.waitFor(async () => expect((await db.opsDao.findOpsById('d1'))?.v).toBe(4));
    expect(await db.fsDao.findFsItemById('d1')).toMatchObject({ name: '夜雨', summary: '巴山夜雨涨秋池', wordCount: 8 });
  });

  it('has stored the hand-back and stopped marking the document as edited when the page goes', async () => {
    const state = await readyPage();
    expect(FsManager().currentEditId).toBe('d1');
    let atPop: { editId: string | null; cache: Promise<Ops | null> } | undefined;
    // Both values are captured inside the pop itself, since looking later could not tell whether
    // they were ready before the page went.
    popPage.mockImplementation(() => {
      atPop = { editId: FsManager().currentEditId, cache: db.opsDao.findOpsById('d1') };
    });
    await state._onWillPopPre();
    await vi.waitFor(() => expect(atPop).toBeDefined());
    expect(atPop!.editId).toBeNull();
    expect((await atPop!.cache)?.v).toBe(4);
  });

  // Without ready content the exit goes straight to the pop, with no keyboard step, so awaiting
  // the press is enough to see it.
  it('closes a page whose content never became ready without saving or asking for the cache', async () => {
    const state = await openPage();
    await state._onWillPopPre();
    expect(popPage).toHaveBeenCalledTimes(1);
    expect(editor.calls).not.toContain('getPreContent');
    expect(reloads).toHaveLength(0);
  });

  it('stays open when the content cannot be read, and a back press after the 1 s guard tries again', async () => {
    const state = await readyPage();
    vi.useFakeTimers();
    editor.replies.getPreContent = () => {
      throw new Error('editor gone');
    };
    await state._onWillPopPre();
    // Half of the guard has passed; the second half follows below, so the retry starts exactly
    // when a new exit is allowed, at 500 + 500 = 1000 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(popPage).not.toHaveBeenCalled();
    expect(reloads).toHaveLength(0);
    editor.replies.getPreContent = () => JSON.stringify({ text: { title: '', body: '' } });
    await vi.advanceTimersByTimeAsync(500);
    await state._onWillPopPre();
    // Covers the 100 ms before the socket closes and the 10 ms keyboard step before the pop.
    await vi.advanceTimersByTimeAsync(200);
    expect(popPage).toHaveBeenCalledTimes(1);
    expect((await db.fsDao.findFsItemById('d1'))!.name).toBe('无标题');
  });

  it.each([
    ['system back leaves search mode and stays', false, 0],
    ['the back icon leaves at once', true, 1],
  ])('in search mode %s', async (_, force, pops) => {
    const state = await readyPage();
    vi.useFakeTimers();
    state.showPanView(EditorPanelType.SEARCH);
    await state._onWillPopPre(force);
    await vi.advanceTimersByTimeAsync(200);
    expect(popPage).toHaveBeenCalledTimes(pops);
    // Cancelling search hides the bar, while a forced exit leaves it as it was, so the expected
    // value equals force in both rows.
    expect(state.viewController.showSearchBar).toBe(force);
  });
});

describe('editor events', () => {
  it.each([
    ['a local document, online', { fid: '0', syncState: SyncState.created }, false],
    ['an uploaded document, online', {}, true],
  ])('on content ready, %s: the overlay stays until collaboration answers = %s', async (_, fields, stays) => {
    const state = await openPage(fields);
    state.viewController.onReady();
    state.editorCallBack('docsOnContentReady', {});
    await vi.waitFor(() => expect(state.hasContentReady).toBe(true));
    // Lets work already queued by the content-ready event finish, so an overlay that is still up
    // is really waiting for collaboration.
    await new Promise((r) => setTimeout(r, 0));
    expect(isLoading()).toBe(stays);
    // A connection error also counts as an answer and takes the overlay down.
    state.editorCallBack('quorbel-sharedb-connection-error', {});
    expect(isLoading()).toBe(false);
  });

  it.each(['雪', "it's", 'a\\b', '"引号"', 'two\nlines'])('searches for %j literally', (keyword) => {
    const script = searchScript(keyword);
    const handler = { editor: { search: vi.fn() } };
    // Running the script lets the JavaScript parser judge the quoting: a\b is written with a
    // doubled backslash and must arrive as a\b again.
    new Function('handler', script)(handler);
    expect(handler.editor.search).toHaveBeenCalledWith(keyword, false);
  });

  it('starts collaboration with the cached state when the editor page has loaded', async () => {
    const state = await openPage({ fid: '0', syncState: SyncState.created });
    state.editorCallBack('docsOnEditorLoad', {});
    await vi.waitFor(() => expect(editor.calls).toContain('activeCollaboration'));
  });

  // The deletion flag is read when the 500 ms timer fires, not when the event arrives, so it has
  // to stay set through the whole wait. After it is cleared, a second event is needed for the pop.
  it('pops once after "file not exist", and not at all while a deletion from the page runs', async () => {
    const state = await openPage();
    vi.useFakeTimers();
    state.controller.isDeleting = true;
    state.editorCallBack('quorbel-file-not-exist', {});
    await vi.advanceTimersByTimeAsync(500);
    expect(popPage).not.toHaveBeenCalled();
    state.controller.isDeleting = false;
    state.editorCallBack('quorbel-file-not-exist', {});
    await vi.advanceTimersByTimeAsync(500);
    expect(popPage).toHaveBeenCalledTimes(1);
  });

  // Collaboration knows such a document as local_0, but the upload routine must be given the fid
  // of the item itself.
  it('passes the item fid "0" to a retry of a never-uploaded document, not the editor fid', async () => {
    const state = await openPage({ fid: '0', syncState: SyncState.created });
    const retry = vi.spyOn((await import('./editor_helper')).EditorHelper, 'processPressRetry').mockResolvedValue();
    state.editorCallBack('docsRetryUpload', { 'retry-type': 'image', objectId: 'image/x.png' });
    expect(retry).toHaveBeenCalledWith(editor, '0', expect.objectContaining({ objectId: 'image/x.png' }));
  });
});

describe('image, link and paste events', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Closes dialogs a test left open and stops at the first page, so that the page entries stay
    // on the stack.
    while (Nav.top && !Nav.top.isPage) Nav.pop();
  });

  it.each([
    ['hands a loaded picture to the editor', false, 1],
    ['drops the picture once the page has closed', true, 0],
  ])('%s', async (_, closed, loads) => {
    const state = await readyPage();
    const file = new AppFile(Directory.External, 'data/6/image/a.png');
    let answer!: (f: AppFile) => void;
    // The load stays pending until answer is called, which lets the page close between the request
    // and the picture.
    const load = vi.spyOn(EditorHelper, 'processLoadPhoto').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const show = vi.spyOn(EditorHelper, 'loadImageFile').mockResolvedValue();
    state.editorCallBack('docsLoadPhotoImageWithObjectId', { objectId: 'image/a.png' });
    expect(load).toHaveBeenCalledWith('image/a.png', state.cancelTokens);
    // Disposing marks the page as no longer mounted before the picture arrives.
    if (closed) state.dispose();
    answer(file);
    await new Promise((r) => setTimeout(r, 0));
    expect(show.mock.calls).toEqual(loads ? [[editor, 'image/a.png', file]] : []);
  });

  // Both events are sent before any time passes, and both follow-ups wait for the 10 ms step after
  // the keyboard is dismissed.
  it('opens the viewer, and the link dialog, only after the keyboard is dismissed', async () => {
    const state = await readyPage();
    vi.useFakeTimers();
    const click = vi.spyOn(EditorHelper, 'processClickImage').mockResolvedValue();
    const args = { data: ['image/a.png'], index: 0 };
    state.editorCallBack('docsClickImage', args);
    state.editorCallBack('docsEditorLink', { isOpenBrowser: false, href: 'https://a.cn', name: '甲' });
    expect(click).not.toHaveBeenCalled();
    expect(Nav.stack.some((entry) => !entry.isPage)).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(click).toHaveBeenCalledWith(args, state.cancelTokens);
    expect(Nav.top?.kind).toBe('dialog');
  });

  it.each([
    ['a web address', 'https://a.cn/x', ['https://a.cn/x']],
    ['no script address', 'javascript:alert(1)', []],
  ])('opens %s outside the app when asked to', async (_, href, opened) => {
    const state = await readyPage();
    vi.useFakeTimers();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    state.editorCallBack('docsEditorLink', { isOpenBrowser: true, href });
    await vi.advanceTimersByTimeAsync(10);
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
    // The refused address must not fall back to the link dialog either.
    expect(Nav.stack.some((entry) => !entry.isPage)).toBe(false);
  });

  it('hands a paste to the paste routine with the open document', async () => {
    const state = await readyPage();
    const paste = vi.spyOn(EditorHelper, 'processClipboard').mockResolvedValue();
    const args = { 'clipboard-type': 'attachment', objectId: 'attachment/a' };
    state.editorCallBack('docsClipboard', args);
    expect(paste).toHaveBeenCalledWith(editor, args, state.controller.fsItem, state.cancelTokens);
  });
});

describe('observed state', () => {
  // MobX warns on the console when an observed value changes outside an action, so the test keeps
  // all values observed and expects no such warning.
  it('changes only inside actions through a typical editing session', async () => {
    const warn = vi.spyOn(console, 'warn');
    const state = await openPage();
    const vc = state.viewController;
    // Read every value as the page's view does, so MobX checks each change to it.
    const stop = autorun(() => Object.values(vc).join());
    vi.useFakeTimers();
    const events: [string, Record<string, unknown>][] = [
      ['docsOnEditorLoad', {}],
      ['docsOnContentReady', {}],
      ['quorbel-editor-collaboration-success', {}],
      ['docsEditorFocus', {}],
      ['docsTextlength', { countWords: 12 }],
      ['quorbel-undo-redo-state', { undo: 1, redo: 0 }],
      ['quorbel-editor-blur', {}],
    ];
    for (const [event, args] of events) state.editorCallBack(event, args);
    state.showPanView(EditorPanelType.SEARCH);
    state.editorCallBack('quorbel-search-data', { index: 1, count: 3 });
    // Focus arrives while search mode is open, a different starting state from the focus event in
    // the list above.
    state.editorCallBack('docsEditorFocus', {});
    state.changeMetrics();
    state.showPanView(EditorPanelType.FORMAT);
    state.dismissKeyBoard();
    state.showPanView(EditorPanelType.SEARCH);
    state.onSearchCancelPress();
    // Long enough for the 60 ms keyboard reconciliation and the 500 ms search focus, whose delayed
    // changes must happen inside actions too.
    await vi.advanceTimersByTimeAsync(1_000);
    vi.useRealTimers();
    await state._onWillPopPre(true);
    await vi.waitFor(() => expect(popPage).toHaveBeenCalled());
    stop();
    expect(vc.textLength).toBe('12');
    expect(warn.mock.calls.filter(([message]) => String(message).includes('[MobX]'))).toEqual([]);
  });
});

describe('the cursor under the keyboard', () => {
  afterEach(() => Platform.override('web'));

  // The fake editor is 1000 high. On Android only a cursor below that scrolls: 1200 does, 1000 is
  // exactly at the edge and does not, and NaN fails the comparison. On the web the page scrolls
  // even for 10.
  it.each([
    ['web', 10, 1],
    ['android', 1200, 1],
    ['android', 1000, 0],
    ['android', Number.NaN, 0],
  ] satisfies ['web' | 'android', number, number][])('on %s with the cursor at %d scrolls %d times', async (platform, bottom, scrolls) => {
    Platform.override(platform);
    const state = await openPage();
    editor.replies.getHeight = () => 1000;
    vi.useFakeTimers();
    state.editorCallBack('docsCursorPosition', { bottom });
    await vi.advanceTimersByTimeAsync(99);
    // Android asks for the height only after a 100 ms delay, so at 99 ms no request may have gone
    // out.
    if (platform === 'android') expect(editor.count('getHeight')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The two platforms use different commands, and the name with the trailing underscore is the
    // one sent on Android.
    expect(editor.count(platform === 'android' ? 'scrollToViewArea_' : 'scrollToViewArea')).toBe(scrolls);
  });
});
