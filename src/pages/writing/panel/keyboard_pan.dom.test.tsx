/*
 * Renders KeyboardPan in a DOM and checks what each tap asks for. `strip` sets up the shared view
 * controller, recording editor and `showPanView` mock, `tap` clicks a button by its accessible
 * name, and the assertions then read the mock's calls, the editor's log and the analytics calls.
 * Because `showPanView` is a mock, no tap changes `nowType`: the panel a test opens with stays the
 * open one until it ends.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newDevice } from '../../../../test/device';
import { settle } from '../../../../test/settle';
import { analysisWeb } from '../../../common/plugins/analysis_helper';
import { Controllers } from '../../../common/state/controller';
import { FsItem } from '../../../data/db/entity/fs_item';
import { EditorCommands } from '../../../editor_bridge/editor_commands';
import type { QuorbelEditorViewState } from '../../../editor_bridge/quorbel_editor_view';
import { WritingPageController } from '../writing_page_controller';
import { EditorPanelType, WritingPageViewController } from '../writing_page_view_controller';
import { KeyboardPan } from './keyboard_pan';

/**
 * Stands in at the lowest call, so the real EditorCommands methods still build the method name and
 * arguments. Each command becomes one string, such as `setFocus {"isFocus":false}`, or the bare
 * name when there are no arguments; the key order inside the JSON therefore matters to the
 * assertions.
 */
class RecordingEditor extends EditorCommands {
  sent: string[] = [];
  invokNative(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.sent.push(args ? `${method} ${JSON.stringify(args)}` : method);
    return Promise.resolve(null);
  }
}

const { KEYBOARD, FORMAT, MORE, WORD, ASR, SEARCH, None } = EditorPanelType;

let vc: WritingPageViewController;
let editor: RecordingEditor;
let showPanView: ReturnType<typeof vi.fn<(type: EditorPanelType) => void>>;

/**
 * Both controllers must be registered before `render`, since the strip looks them up during its
 * first render. `fields` are also assigned before it, so the first render already shows the wanted
 * state.
 */
async function strip(docType: 'article' | 'chapter', nowType: EditorPanelType, fields: Partial<WritingPageViewController> = {}) {
  await newDevice();
  const fs = FsItem.fromJson({ id: 'd1', fid: 'F1', owner: 0, parentFid: '0', type: 2, docType, name: '夜' });
  Controllers.put(new WritingPageController({ fs }));
  vc = Controllers.put(new WritingPageViewController({}));
  Object.assign(vc, { nowType, ...fields });
  editor = new RecordingEditor();
  vc.editorKey.currentState = editor as unknown as QuorbelEditorViewState;
  showPanView = vi.fn<(type: EditorPanelType) => void>();
  render(<KeyboardPan editorKey={vc.editorKey} showPanView={showPanView} />);
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const events = () => analysisWeb.calls.map((call) => (call.args as { eventId: string }).eventId);

// The call list is one array shared by all tests, so it is emptied in place.
beforeEach(() => {
  analysisWeb.calls.length = 0;
});
afterEach(cleanup);

describe('the article strip', () => {
  // Tapping the switch of the open panel leads back: format over FORMAT asks for KEYBOARD, and
  // keyboard over KEYBOARD asks for None. Voice has no way back and asks for ASR even over ASR.
  it.each([
    ['键盘', KEYBOARD, None],
    ['键盘', FORMAT, KEYBOARD],
    ['键盘', None, KEYBOARD],
    ['格式', FORMAT, KEYBOARD],
    ['格式', KEYBOARD, FORMAT],
    ['格式', MORE, FORMAT],
    ['插入', MORE, KEYBOARD],
    ['插入', KEYBOARD, MORE],
    ['语音', ASR, ASR],
    ['语音', FORMAT, ASR],
    ['查找', KEYBOARD, SEARCH],
  ] satisfies [string, EditorPanelType, EditorPanelType][])('%s with %s open asks for %s', async (button, open, asked) => {
    await strip('article', open);
    tap(button);
    // Comparing the whole call list also proves that one tap asks exactly once.
    expect(showPanView.mock.calls).toEqual([[asked]]);
  });

  it('marks the open panel, sends its analytics ids, and takes the editor out of focus for search', async () => {
    await strip('article', FORMAT);
    expect(screen.getByRole('button', { name: '格式' }).dataset.selected).toBe('true');
    expect(screen.getByRole('button', { name: '键盘' }).dataset.selected).toBe('false');
    tap('插入');
    tap('语音');
    tap('语音');
    tap('查找');
    await settle();
    // Four taps give three ids: search reports none, and the repeated voice tap is reported again.
    expect(events()).toEqual(['EDIT_PANEL_MORE', 'ARTICLE_PANEL_ASR_CLICK', 'ARTICLE_PANEL_ASR_CLICK']);
    expect(editor.sent).toEqual(['setFocus {"isFocus":false}']);
  });
});

describe('the chapter strip', () => {
  it.each([
    ['快捷输入', WORD, KEYBOARD],
    ['快捷输入', KEYBOARD, WORD],
    ['键盘', WORD, KEYBOARD],
    ['语音', WORD, ASR],
  ] satisfies [string, EditorPanelType, EditorPanelType][])('%s with %s open asks for %s', async (button, open, asked) => {
    await strip('chapter', open);
    tap(button);
    expect(showPanView.mock.calls).toEqual([[asked]]);
  });

  it('sends the chapter ids and has no format, more or search button', async () => {
    await strip('chapter', KEYBOARD);
    tap('快捷输入');
    tap('语音');
    await settle();
    expect(events()).toEqual(['chapter_edit_keyboard_tool_word_click', 'CHAPTER_PANEL_ASR_CLICK']);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    for (const name of ['格式', '插入', '查找']) expect(screen.queryByRole('button', { name })).toBeNull();
  });
});

describe('the search toolbar', () => {
  it('is grey and does nothing without a match', async () => {
    // The replacement is filled in, so only the empty search result can be what holds the four
    // buttons back. The document is a chapter, which also shows that search mode comes before the
    // chapter strip.
    await strip('chapter', SEARCH, { showSearchBar: true, searchResultValue: '', inputReplace: '月' });
    for (const name of ['上一个', '下一个', '替换', '全部替换']) tap(name);
    expect(editor.sent).toEqual([]);
    expect(screen.getByTestId('toolbar-search').dataset.active).toBe('false');
  });

  it('steps and replaces with the stored replacement while there is a match', async () => {
    await strip('article', SEARCH, { showSearchBar: true, searchResultValue: '2/5', inputReplace: '' });
    expect(screen.getByTestId('search-result').textContent).toBe('2/5');
    for (const name of ['上一个', '下一个', '替换', '全部替换']) tap(name);
    // An empty replacement is still sent as `""`; only the missing match blocks a command.
    expect(editor.sent).toEqual([
      'searchPrev',
      'searchNext',
      'replace {"replaceText":"","isAll":false}',
      'replace {"replaceText":"","isAll":true}',
    ]);
  });
});
