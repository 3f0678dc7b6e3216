/*
 * Draws one of three toolbars from the state of two page controllers and turns taps into panel
 * requests, editor commands and analytics events. The open panel is read from the view controller
 * at render, which decides both the highlighted icon and what a second tap on the same switch asks
 * for. Requests leave through `showPanView`, and the strip changes only once the controller's
 * state has changed and it renders again. Editor commands go through the key and are skipped while
 * no editor is attached.
 */
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { Nav } from '../../../common/nav/nav';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { Controllers } from '../../../common/state/controller';
import { AssetsUtil } from '../../../common/utils/assets_util';
import { VocuConfig } from '../../../data/model/vocu_config';
import type { GlobalKey } from '../../../editor_bridge/global_key';
import type { QuorbelEditorViewState } from '../../../editor_bridge/quorbel_editor_view';
import { log } from '../writing_page_scope';
import { WritingPageController } from '../writing_page_controller';
import { EditorPanelType, WritingPageViewController } from '../writing_page_view_controller';
import {
  asr,
  fontStyle,
  icMoreOpt,
  keyboard,
  markFor,
  search,
  selectedWhen,
  toolbarPunctuationList,
  wordMap,
  type ToolIcon,
} from './toolbar_items';
import './panel.css';

export interface KeyboardPanProps {
  editorKey: GlobalKey<QuorbelEditorViewState>;
  showPanView: (type: EditorPanelType) => void;
}

/** A press on the strip or a panel keeps the focus where it is, so the editor's keyboard state is never disturbed. */
export const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * The strip above the keyboard or the panel in its place: panel switches for an article, marks for a chapter,
 * and in search mode the search toolbar. It shows nothing itself: switches go through `showPanView`.
 */
export const KeyboardPan = observer(function KeyboardPan({ editorKey, showPanView }: KeyboardPanProps) {
  // Looked up once per mount, so both controllers must be registered before the strip first
  // renders; one registered later in their place is not seen until a remount.
  const [vc] = useState(() => Controllers.find(WritingPageViewController));
  const [controller] = useState(() => Controllers.find(WritingPageController));
  // The value is unused but the read counts: `observer` re-renders on changes to observables read
  // during render. Dropping this line as dead code would drop that dependency.
  void vc.revision;
  const nowType = vc.nowType;
  // A function, not a value, so the editor is looked up at the moment of use and not at render; it
  // may attach or go away between the two.
  const editor = () => editorKey.currentState;
  const route = () => Nav.currentRoute;

  // An icon counts as selected when the panel type mapped to it in `selectedWhen` is the open one.
  // The same flag picks the image and fills `data-selected`.
  const iconButton = (item: ToolIcon, label: string, onTap: () => void, testId: string) => {
    const selected = selectedWhen.get(item) === nowType;
    return (
      <button type="button" className="tool-button" aria-label={label} data-testid={testId} data-selected={selected} onClick={onTap}>
        {AssetsUtil.buildEditIcon(selected ? item.icon_select : item.icon, { width: 32, height: 32 })}
      </button>
    );
  };

  // The one switch that can ask for None: with the keyboard open it closes the area, and from any
  // other state it asks for the keyboard. The format, more and word switches fall back to KEYBOARD
  // instead.
  const buildKeyboardButton = () =>
    iconButton(
      keyboard,
      '键盘',
      () => showPanView(nowType === EditorPanelType.KEYBOARD ? EditorPanelType.None : EditorPanelType.KEYBOARD),
      'tool-keyboard',
    );
  const builFontStyleButton = () =>
    iconButton(
      fontStyle,
      '格式',
      () => showPanView(nowType === EditorPanelType.FORMAT ? EditorPanelType.KEYBOARD : EditorPanelType.FORMAT),
      'tool-format',
    );
  const buildMoreOptButton = () =>
    iconButton(
      icMoreOpt,
      '插入',
      () => {
        // Reported on every tap, including the one that closes the more panel.
        AnalysisHelper().eventMessage('EDIT_PANEL_MORE', route());
        showPanView(nowType === EditorPanelType.MORE ? EditorPanelType.KEYBOARD : EditorPanelType.MORE);
      },
      'tool-more',
    );
  const builSearchButton = () =>
    iconButton(
      search,
      '查找',
      () => {
        // The editor gives up focus before the search panel is requested.
        editor()?.setFocus(false);
        showPanView(EditorPanelType.SEARCH);
      },
      'tool-search',
    );
  const buildVoiceButton = () =>
    iconButton(
      asr,
      '语音',
      () => {
        // Not a toggle: with ASR already open it asks for ASR again, and the event is sent again
        // too.
        showPanView(EditorPanelType.ASR);
        AnalysisHelper().eventMessage(controller.fsItem.isChapter ? 'CHAPTER_PANEL_ASR_CLICK' : 'ARTICLE_PANEL_ASR_CLICK', route());
      },
      'tool-asr',
    );
  const buildWordButton = () =>
    iconButton(
      wordMap,
      '快捷输入',
      () => {
        AnalysisHelper().eventMessage('chapter_edit_keyboard_tool_word_click', route());
        showPanView(nowType === EditorPanelType.WORD ? EditorPanelType.KEYBOARD : EditorPanelType.WORD);
      },
      'tool-word',
    );

  const buildPunctuationView = () => (
    <div className="tool-marks" data-testid="tool-marks">
      {toolbarPunctuationList.map((entry) => (
        <button
          key={entry.icon}
          type="button"
          className="tool-mark"
          aria-label={entry.type}
          onClick={() => {
            // The settings are loaded on each tap, so the mark follows the language stored at that
            // time. The editor is looked up only after the load, and a page left meanwhile gets no
            // text if its key is empty. When the load fails, the error is logged and no mark is
            // inserted.
            VocuConfig.fromLocal().then(
              (config) => editor()?.appendText(markFor(entry, config.language)),
              (error: unknown) => log.e(`punctuation settings error ${String(error)}`),
            );
          }}
        >
          {AssetsUtil.buildEditIcon(`punctuation/${entry.icon}`, { width: 32, height: 32 })}
        </button>
      ))}
    </div>
  );

  const showNormalToolBar = () => (
    <div className="keyboard-pan" data-testid="toolbar-article">
      <div className="tool-cell-keyboard">{buildKeyboardButton()}</div>
      <span className="tool-divider" />
      <div className="tool-share">
        {builFontStyleButton()}
        {buildMoreOptButton()}
        {builSearchButton()}
        {buildVoiceButton()}
      </div>
    </div>
  );

  const _showChapterToolbar = () => (
    <div className="keyboard-pan" data-testid="toolbar-chapter">
      <div className="tool-cell-keyboard">{buildKeyboardButton()}</div>
      <span className="tool-line" />
      {buildPunctuationView()}
      <span className="tool-line" />
      <div className="tool-cell-50">{buildVoiceButton()}</div>
      <div className="tool-cell-50">{buildWordButton()}</div>
    </div>
  );

  const showBottomSearchBar = () => {
    // An empty string means no match; a value such as `2/5` enables the toolbar and is shown as it
    // stands.
    const hasResult = vc.searchResultValue !== '';
    // The buttons are never disabled in the DOM; without a match this wrapper swallows the tap, so
    // no command reaches the editor.
    const act = (run: () => void) => () => {
      if (hasResult) run();
    };
    // Without a match `ic_arrow_left` becomes `ic_arrow_left_grey.png`, so each arrow needs both
    // image files.
    const arrow = (name: string) => AssetsUtil.buildIconImage(hasResult ? `${name}.png` : `${name}_grey.png`, { width: 24, height: 24 });
    // The first argument of `replace` tells one match (false) from all (true). The replacement
    // text is read from the controller at the tap, so an edit made since the last render still
    // counts.
    return (
      <div className="keyboard-pan search-toolbar" data-testid="toolbar-search" data-active={hasResult}>
        <button type="button" className="tool-button search-arrow" aria-label="上一个" onClick={act(() => editor()?.searchPrev())}>
          {arrow('ic_arrow_left')}
        </button>
        <button type="button" className="tool-button search-arrow" aria-label="下一个" onClick={act(() => editor()?.searchNext())}>
          {arrow('ic_search_arrow_right')}
        </button>
        <span className="search-result" data-testid="search-result">
          {vc.searchResultValue}
        </span>
        <span className="tool-spacer" />
        <button type="button" className="search-text-button" onClick={act(() => editor()?.replace(false, vc.inputReplace))}>
          替换
        </button>
        <button type="button" className="search-text-button" onClick={act(() => editor()?.replace(true, vc.inputReplace))}>
          全部替换
        </button>
      </div>
    );
  };

  const _buildToolbar = (): ReactNode => {
    // Search mode is tested first, so it replaces the strip of an article and a chapter alike.
    if (vc.showSearchBar) return showBottomSearchBar();
    return controller.isChapter() ? _showChapterToolbar() : showNormalToolBar();
  };

  // The handler sits on the host because mousedown bubbles up from every button. Preventing its
  // default stops the focus from moving, while the click still fires.
  return (
    <div className="keyboard-pan-host" onMouseDown={keepFocus}>
      {_buildToolbar()}
    </div>
  );
});
