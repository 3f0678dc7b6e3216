/*
 * Drives the editor through its page in a browser frame: tests mount the view, send commands
 * through its state object and check the events and replies that come back. `openEditor` does the
 * mounting and returns helpers that share one growing event log, so a test either polls for the
 * latest event of a name or compares counts taken before and after a step. Polling is needed
 * because commands and events cross the frame boundary asynchronously. The main suite holds the
 * iOS and Android paths to the same expectations, and a last test covers the page callbacks handed
 * over on Android.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createRoot } from 'react-dom/client';
import { Platform } from '../common/platform';
import { EditorColorStyle, EditorHeaderStyle } from './editor_constants';
import { GlobalKey } from './global_key';
import { QuorbelEditorView, type QuorbelEditorViewState } from './quorbel_editor_view';

/**
 * One callback invocation as app event name and argument map. Inside this module the alias hides
 * the DOM's global Event type.
 */
type Event = [string, Record<string, unknown>];

// Generous: the page and its frame share a busy machine with the rest of the suite.
const poll = <T,>(fn: () => T) => expect.poll(fn, { timeout: 15_000 });

/**
 * Resolves only after the page has reported docsOnEditorLoad, so the caller's first command meets
 * a loaded page. The document itself is not open yet; that takes a call to `open`.
 */
async function openEditor(flavour: 'ios' | 'android', extraParams: Record<string, unknown> = {}) {
  // Has to come before the render, since the platform decides which kind of hosted view gets
  // built.
  Platform.override(flavour);
  const key = new GlobalKey<QuorbelEditorViewState>();
  const events: Event[] = [];
  const host = document.createElement('div');
  // The frame is styled to 100% width and height, so its surroundings must supply a definite size.
  host.style.cssText = 'width: 400px; height: 600px';
  document.body.append(host);
  const root = createRoot(host);
  // The view receives this very object and the tests get it back, which lets them see what the
  // view adds to it or removes from it. Entries of `extraParams` replace the defaults of the same
  // name.
  const creationParams: Record<string, unknown> = { mention: false, debuggingEnabled: true, wbBgColor: 0xffffffff, ...extraParams };
  root.render(<QuorbelEditorView creationParams={creationParams} callback={(name, args) => events.push([name, args])} editorKey={key} />);
  await poll(() => events.some(([name]) => name === 'docsOnEditorLoad')).toBe(true);
  // The non-null assertions hold because an event has already come through the mounted view and
  // its frame.
  const editor = key.currentState!;
  const frame = host.querySelector('iframe')!;
  // Gives undefined while no event of that name has arrived, which a poll treats as "not yet".
  const last = (name: string) => events.filter(([n]) => n === name).at(-1)?.[1];
  // Without arguments this opens an empty local document at version 0. Passing a `wsUrl` turns the
  // final isLocalDoc flag off, so the editor tries to connect.
  const open = (texts: { snapshot?: string; inflightOp?: string | null; pendingOps?: string; version?: string } = {}, wsUrl = '') =>
    editor.activeCollaboration(
      'local_0',
      '',
      wsUrl,
      texts.snapshot ?? '',
      texts.inflightOp ?? null,
      texts.pendingOps ?? '',
      texts.version ?? '0',
      wsUrl === '',
    );
  // Keystrokes go to whatever has the focus, so typing waits until the editable root inside the
  // frame is the active element. Reading `contentDocument` works because the frame shares the
  // app's origin.
  const type = async (keys: string) => {
    editor.setFocus(true);
    await poll(() => frame.contentDocument?.activeElement?.classList.contains('ql-editor')).toBe(true);
    await userEvent.keyboard(keys);
  };
  // A scripted paste event inserts nothing by itself, so whatever appears in the document comes
  // from the page's own handler.
  const paste = (file: File) => {
    const data = new DataTransfer();
    data.items.add(file);
    const target = frame.contentDocument!.querySelector('.ql-editor')!;
    target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  };
  // Throws when nothing matches the selector; a poll around it can use that to retry until the
  // element exists.
  const tap = (selector: string) => (frame.contentDocument!.querySelector(selector) as HTMLElement).click();
  return { editor, events, last, open, type, tap, paste, creationParams, close: () => (root.unmount(), host.remove()) };
}

describe.each(['ios', 'android'] as const)('the editor page on the %s path', (flavour) => {
  // Stays a no-op until a test has its editor, so the cleanup hook can run even if the first
  // opening fails.
  let close = () => {};
  afterEach(() => close());

  it('types, counts words, tracks undo and hands back its cache, which opens again offline', async () => {
    const e = await openEditor(flavour);
    close = e.close;
    // The test never passes viewIdentifier: the view writes it into the caller's map, with the
    // same value on both paths.
    expect(e.creationParams.viewIdentifier).toBe('QuorbelEditorView');
    await e.open();
    await poll(() => e.last('docsOnContentReady')).toEqual({});
    await e.type('第一章{Enter}Hello 世界。');
    // Splitting at whitespace would give 3, so 7 shows that Chinese text is not counted as whole
    // runs.
    await poll(() => e.last('docsTextlength')).toEqual({ countWords: 7 });
    // How many undo steps the typing makes is left open, hence the lower bound. This event has no
    // row in the event table and arrives under its raw name.
    await poll(() => (e.last('quorbel-undo-redo-state')?.undo as number) >= 1).toBe(true);
    expect(e.last('docsCacheUpdate')).toMatchObject({
      snapshot: { ops: [{ insert: '第一章\nHello 世界。\n' }] },
      inflightOp: null,
      version: 1,
    });
    // The first line of the document becomes the title and the rest the body.
    expect(JSON.parse((await e.editor.getPreContent())!)).toEqual({ text: { title: '第一章', body: 'Hello 世界。' } });

    // True undoes and false redoes: after the undo one step waits on the redo side, and the redo
    // brings the count back to 7.
    e.editor.undoRedo(true);
    await poll(() => e.last('quorbel-undo-redo-state')?.redo).toBe(1);
    e.editor.undoRedo(false);
    await poll(() => e.last('docsTextlength')).toEqual({ countWords: 7 });

    // The reply is JSON text whose document parts are JSON text again, so pendingOps needs a
    // second parse. The version comes as a number and has to be turned into a string for
    // reopening.
    const handBack = JSON.parse((await e.editor.closeWebsocketAndGetCacheData()) as string) as Record<string, string | number>;
    expect(typeof handBack.snapshot).toBe('string');
    expect(JSON.parse(handBack.pendingOps as string)).not.toEqual([]);
    expect(handBack.version).toBe(1);

    // Opened again with the service unreachable: the same text, and the unsent changes still queued.
    const lengthReports = () => e.events.filter(([n]) => n === 'docsTextlength').length;
    // The log still holds the reports of the first session, so only the difference shows what the
    // reopening added.
    const reportsBefore = lengthReports();
    await e.open(
      {
        snapshot: handBack.snapshot as string,
        pendingOps: handBack.pendingOps as string,
        inflightOp: handBack.inflightOp as string,
        version: String(handBack.version),
      },
      'ws://127.0.0.1:9/api',
    );
    // Waiting for the failed connection first makes sure the text and queue below are checked
    // after it.
    await poll(() => e.last('quorbel-sharedb-connection-error')).toEqual({});
    expect(JSON.parse((await e.editor.getPreContent())!)).toEqual({ text: { title: '第一章', body: 'Hello 世界。' } });
    expect(e.last('docsCacheUpdate')?.pendingOps).toEqual(JSON.parse(handBack.pendingOps as string));
    // The reopened document gets its own first word count, the baseline for a chapter's last-edited mark.
    expect(lengthReports()).toBe(reportsBefore + 1);
    expect(e.last('docsTextlength')).toEqual({ countWords: 7 });
  });

  it('formats the selection and reports the format with the app’s vocabulary', async () => {
    const e = await openEditor(flavour);
    close = e.close;
    await e.open();
    // Two left arrows with Shift held select the last two characters, 内容, and leave 正文 outside the
    // selection.
    await e.type('标题{Enter}正文内容{Shift>}{ArrowLeft}{ArrowLeft}{/Shift}');
    e.editor.setBold(true);
    e.editor.setColor(EditorColorStyle.EditorColorStandardRed);
    e.editor.setHeaderStyle(EditorHeaderStyle.EditorHeaderStyle2);
    // The colour was sent as index 9 but is reported by name.
    await poll(() => e.last('onformatchangewithformatinfo')).toEqual({
      bold: true,
      italic: false,
      underline: false,
      strike: false,
      color: 'red',
      header: 2,
    });
    const snapshot = e.last('docsCacheUpdate')?.snapshot as { ops: unknown[] };
    // Bold and colour sit on the selected run alone. The header is missing from its attributes
    // because Quill keeps line formats on the newline.
    expect(snapshot.ops).toContainEqual({ insert: '内容', attributes: { bold: true, color: 'red' } });
  });

  it('finds, steps through and replaces matches without writing marks into the document', async () => {
    const e = await openEditor(flavour);
    close = e.close;
    // The search term occurs once in the title and twice in the body, which gives the count of 3
    // below.
    await e.open({ snapshot: '{"ops":[{"insert":"猫和狗\\n猫在睡觉，猫很懒\\n"}]}', version: '4' });
    const reports = () => e.events.filter(([n]) => n === 'quorbel-search-data').length;
    const updates = () => e.events.filter(([n]) => n === 'docsCacheUpdate').length;
    // Taken once the document is open, so any cache update caused by searching would raise it.
    const cacheUpdatesBefore = updates();
    e.editor.search('猫');
    await poll(() => e.last('quorbel-search-data')).toEqual({ index: 1, count: 3 });
    // Match numbers start at 1, and stepping back from the first wraps to the last, 3.
    e.editor.searchPrev();
    await poll(() => e.last('quorbel-search-data')).toEqual({ index: 3, count: 3 });
    expect(updates()).toBe(cacheUpdatesBefore);
    const before = reports();
    // An empty term ends the search and still produces one report, with index and count both 0.
    e.editor.search('');
    await poll(() => reports()).toBe(before + 1);
    expect(e.last('quorbel-search-data')).toEqual({ index: 0, count: 0 });
    // The scripts the writing page runs: the font size of the editable root, and a search opened from the search page.
    expect(await e.editor.javascriptDo("document.querySelector('.ql-snow .ql-editor').style.fontSize = '12pt'")).toBe('12pt');
    await e.editor.javascriptDo("handler.editor.search('猫', false)");
    await poll(() => e.last('quorbel-search-data')).toEqual({ index: 1, count: 3 });
    // With true every match is replaced, title included. No 猫 is left afterwards, so the report
    // drops to 0 of 0.
    e.editor.replace(true, '虎');
    await poll(() => e.last('quorbel-search-data')).toEqual({ index: 0, count: 0 });
    expect(JSON.parse((await e.editor.getPreContent())!)).toEqual({ text: { title: '虎和狗', body: '虎在睡觉，虎很懒' } });
  });

  it('lists images by object id, asks for their files, and removes one on request', async () => {
    const e = await openEditor(flavour);
    close = e.close;
    await e.open({ snapshot: '{"ops":[{"insert":"图\\n"},{"insert":{"image":{"objectId":"image/a.png"}}},{"insert":"\\n"}]}' });
    await poll(() => e.last('docsLoadPhotoImageWithObjectId')).toEqual({ objectId: 'image/a.png' });
    // The caret is at the start, so the new image comes first in document order.
    e.editor.setFocus(true);
    e.editor.insertImagePlaceholder('image/b.png', 'blob:nothing');
    // The reply is JSON text, so the comparison is with a string, and the order is that of the
    // document rather than of insertion.
    await poll(() => e.editor.getImageList()).toBe('["image/b.png","image/a.png"]');
    e.editor.deleteObjectId('image/a.png');
    await poll(() => e.editor.getImageList()).toBe('["image/b.png"]');
  });

  it('reports taps on an image, on a failed upload and on a link', async () => {
    const e = await openEditor(flavour);
    close = e.close;
    await e.open({ snapshot: '{"ops":[{"insert":"题\\n"},{"insert":{"image":{"objectId":"image/a.png"}}},{"insert":"\\n"}]}' });
    e.editor.setFocus(true);
    e.editor.insertImagePlaceholder('image/c.png', 'file:///photos/c.png');
    // After this -1 status a tap on the placeholder asks for a retry instead of opening the image.
    e.editor.updateImageStatus('image/c.png', '', -1, 0, 0, 0);
    await poll(() => e.editor.getImageList()).toBe('["image/c.png","image/a.png"]');

    e.tap('[data-object-id="image/a.png"] img');
    // `data` lists all images in document order and `index` counts from 0, so a.png, now second,
    // has 1.
    await poll(() => e.last('docsClickImage')).toEqual({ data: ['image/c.png', 'image/a.png'], index: 1 });
    e.tap('[data-object-id="image/c.png"]');
    await poll(() => e.last('docsRetryUpload')).toEqual({ objectId: 'image/c.png', url: 'file:///photos/c.png', 'retry-type': 'image' });

    e.editor.setLink('官网', 'https://example.com/');
    // The tap itself is polled: it throws until the link has been rendered, then clicks it and
    // returns undefined.
    await poll(() => e.tap('.ql-editor a')).toBeUndefined();
    e.tap('.link-bar button[data-open="false"]');
    await poll(() => e.last('docsEditorLink')).toEqual({ isOpenBrowser: false, href: 'https://example.com/', name: '官网' });
  });

  it('takes a pasted image in with a new object id, and refuses pasting while copy and paste are off', async () => {
    const e = await openEditor(flavour);
    close = e.close;
    await e.open();
    e.editor.setFocus(true);
    // A 1x1 PNG.
    const png = Uint8Array.from(
      atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
      (c) => c.charCodeAt(0),
    );
    // The paste below is dispatched straight into the frame and does not queue behind channel
    // calls, so the setting must be confirmed first.
    await e.editor.invokNative('setEditorNoCopyPaste', { isEditorNoCP: true });
    e.paste(new File([png], 'a.png', { type: 'image/png' }));
    expect(await e.editor.getImageList()).toBe('[]');
    await e.editor.invokNative('setEditorNoCopyPaste', { isEditorNoCP: false });
    e.paste(new File([png], 'a.png', { type: 'image/png' }));
    // Width and height are those of the pasted 1x1 picture.
    await poll(() => e.last('docsClipboard')).toMatchObject({ 'clipboard-type': 'image', width: 1, height: 1 });
    const pasted = e.last('docsClipboard')!;
    expect(pasted.objectId).toMatch(/^image\/[0-9a-f-]{36}\.png$/);
    // The source address arrives percent-encoded and has to be decoded before its scheme can be
    // recognised.
    expect(decodeURIComponent(pasted.src as string)).toMatch(/^blob:/);
    expect(JSON.parse((await e.editor.getImageList())!)).toEqual([pasted.objectId]);
  });
});

it('on Android takes the page callbacks out of the creation map and calls them', async () => {
  const seen: string[] = [];
  const e = await openEditor('android', {
    onWebViewCreated: () => seen.push('created'),
    onPageFinished: (_c: unknown, url: string | null) => seen.push(`finished ${url?.endsWith('/web_editor/index.html')}`),
  });
  // Functions cannot be cloned by postMessage, which carries the creation parameters to the page,
  // so the callbacks must leave the map beforehand.
  expect(e.creationParams).not.toHaveProperty('onWebViewCreated');
  expect(e.creationParams).not.toHaveProperty('onPageFinished');
  // Comparing the whole array also fixes the order: creation is announced before the page has
  // finished.
  await poll(() => seen).toEqual(['created', 'finished true']);
  // This test stands outside the suite with the cleanup hook and therefore unmounts its own view.
  e.close();
});
