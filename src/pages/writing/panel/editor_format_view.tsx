import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { AssetsUtil } from '../../../common/utils/assets_util';
import type { GlobalKey } from '../../../editor_bridge/global_key';
import type { QuorbelEditorViewState } from '../../../editor_bridge/quorbel_editor_view';
import {
  colorList,
  firstLineList,
  fontSizeList,
  formatTap,
  headerFormatList,
  isMarked,
  secondFormatList,
  type FormatEntry,
  type FormatRow,
} from './format_entries';
import { KeyBoardSettingUtil } from './keyboard_setting_util';

/** The format panel: paragraph formats, character styles, headings, sizes and colours, marked where the cursor stands. */
export const EditorFormatView = observer(function EditorFormatView({ editorKey }: { editorKey: GlobalKey<QuorbelEditorViewState> }) {
  const [record] = useState(() => KeyBoardSettingUtil.getInstance());

  const tap = (row: FormatRow, entry: FormatEntry) => {
    const editor = editorKey.currentState;
    runInAction(() => formatTap(row, entry, record, editor));
  };

  const entryButton = (row: FormatRow, entry: FormatEntry, size: { width: number; height: number }) => {
    const marked = isMarked(row, entry, record);
    return (
      <button
        key={entry.type}
        type="button"
        className={`format-entry format-${row}`}
        aria-label={entry.label}
        aria-pressed={marked}
        data-testid={`format-${row}-${entry.type}`}
        data-selected={marked}
        onClick={() => tap(row, entry)}
      >
        {AssetsUtil.buildEditIcon(marked ? entry.icon_select : entry.icon, size)}
      </button>
    );
  };

  const icon = { width: 32, height: 32 };
  const buildParagraphFormatView = () => (
    <div className="format-row format-row-scroll format-row-paragraph">
      <span className="format-rule" />
      <div className="format-row-track">{secondFormatList.map((entry) => entryButton('paragraph', entry, icon))}</div>
      <span className="format-rule" />
    </div>
  );
  const buildStyleFormatView = () => (
    <div className="format-row format-row-scroll format-row-style">{firstLineList.map((entry) => entryButton('style', entry, icon))}</div>
  );
  const buildHeaderFormatView = () => (
    <div className="format-row format-row-header">
      {headerFormatList.map((entry) => entryButton('header', entry, { width: 60, height: 32 }))}
    </div>
  );
  const buildFontSizeView = () => (
    <div className="format-row format-row-size">{fontSizeList.map((entry) => entryButton('size', entry, icon))}</div>
  );
  const buildColorView = () => <div className="format-colors">{colorList.map((entry) => entryButton('color', entry, icon))}</div>;

  return (
    <div className="editor-format-view" data-testid="panel-format">
      {buildParagraphFormatView()}
      {buildStyleFormatView()}
      {buildHeaderFormatView()}
      {buildFontSizeView()}
      {buildColorView()}
    </div>
  );
});
