import {
  EditorAlignStyle,
  EditorColorStyle,
  EditorFontSize,
  EditorHeaderStyle,
  EditorIndentStyle,
  EditorListStyle,
} from '../../../editor_bridge/editor_constants';
import type { EditorCommands } from '../../../editor_bridge/editor_commands';
import type { KeyBoardSettingUtil } from './keyboard_setting_util';

/** One button of the format panel; pictures lie under "assets/images/editor/". */
export interface FormatEntry {
  type: string;
  icon: string;
  icon_select: string;
  /** Headings and sizes: their text. */
  text?: string;
  /** The button's accessible name. */
  label: string;
}

export type FormatRow = 'paragraph' | 'style' | 'header' | 'size' | 'color';

const entry = (type: string, name: string, label: string, text?: string): FormatEntry => ({
  type,
  icon: `${name}.png`,
  icon_select: `${name}_select.png`,
  label,
  ...(text === undefined ? {} : { text }),
});

export const firstLineList: readonly FormatEntry[] = [
  entry('bold', 'editor_item_bold', '加粗'),
  entry('italic', 'editor_item_italic', '斜体'),
  entry('underline', 'editor_item_underline', '下划线'),
  entry('strike', 'editor_item_strike', '删除线'),
  entry('background', 'editor_item_fill', '背景色'),
];

export const secondFormatList: readonly FormatEntry[] = [
  entry('ordered', 'editor_item_orderlist', '有序列表'),
  entry('bullet', 'editor_item_unorderlist', '无序列表'),
  entry('right', 'editor_item_intent_right', '增加缩进'),
  entry('left', 'editor_item_intent_left', '减少缩进'),
  entry('justify', 'editor_item_justify', '两端对齐'),
  entry('default', 'editor_item_justify_left', '左对齐'),
  entry('center', 'editor_item_justify_center', '居中对齐'),
  entry('alignRight', 'editor_item_justify_right', '右对齐'),
];

export const headerFormatList: readonly FormatEntry[] = [
  entry('1', 'editor_item_title_one', '标题1', '标题1'),
  entry('2', 'editor_item_title_two', '标题2', '标题2'),
  entry('3', 'editor_item_title_three', '标题3', '标题3'),
  entry('4', 'editor_item_title_four', '标题4', '标题4'),
  entry('0', 'editor_item_body', '正文', '正文'),
];

export const fontSizeList: readonly FormatEntry[] = ['9', '11', '12', '14', '16', '18'].map((size, i) => ({
  ...entry(String(i), `editor_item_font_size_${size}`, size, size),
  // The selected picture of 14 has a name of its own.
  ...(size === '14' ? { icon_select: 'editor_item_body_font_size_14.png' } : {}),
}));

/** The swatches in grid order, with the colour each one sends. */
const swatches: readonly [string, EditorColorStyle][] = [
  ['gray7', EditorColorStyle.EditorColorStandardGrey7],
  ['red', EditorColorStyle.EditorColorStandardRed],
  ['orange', EditorColorStyle.EditorColorStandardOrange],
  ['yellow', EditorColorStyle.EditorColorStandardYellow],
  ['green', EditorColorStyle.EditorColorStandardGreen],
  ['lakeBlue', EditorColorStyle.EditorColorLakeBlue],
  ['cyan', EditorColorStyle.EditorColorStandardCyan],
  ['purple', EditorColorStyle.EditorColorStandardPurple],
  ['roseRed', EditorColorStyle.EditorColorRoseRed],
  ['red4', EditorColorStyle.EditorColorStandardRed4],
  ['orange4', EditorColorStyle.EditorColorStandardOrange4],
  ['yellow4', EditorColorStyle.EditorColorStandardYellow4],
  ['green4', EditorColorStyle.EditorColorStandardGreen4],
  ['lakeBlue4', EditorColorStyle.EditorColorLakeBlue4],
  ['cyan4', EditorColorStyle.EditorColorStandardCyan4],
  ['purple4', EditorColorStyle.EditorColorStandardPurple4],
  ['roseRed4', EditorColorStyle.EditorColorRoseRed4],
  ['gray', EditorColorStyle.EditorColorStandardGrey],
  ['gray8', EditorColorStyle.EditorColorStandardGrey8],
  ['gray6', EditorColorStyle.EditorColorStandardGrey6],
  ['gray5', EditorColorStyle.EditorColorStandardGrey5],
  ['gray4', EditorColorStyle.EditorColorStandardGrey4],
  ['gray3', EditorColorStyle.EditorColorStandardGrey3],
  ['white', EditorColorStyle.EditorColorWhite],
];
const colorOf = new Map(swatches);

export const colorList: readonly FormatEntry[] = swatches.map(([name]) => ({
  type: name,
  icon: `color/accessoryItem_color_${name}.png`,
  icon_select: name === 'lakeBlue' ? 'color/aaccessoryItem_color_lakeBlue_select.png' : `color/accessoryItem_color_${name}_select.png`,
  label: `文字颜色${name}`,
}));

type Record = Pick<
  KeyBoardSettingUtil,
  'header' | 'color' | 'size' | 'bold' | 'italic' | 'underline' | 'strike' | 'background' | 'align' | 'list'
>;
type StyleKey = 'bold' | 'italic' | 'underline' | 'strike' | 'background';

const paragraphMarks: { [type: string]: (r: Record) => boolean } = {
  ordered: (r) => r.list === 'ordered',
  bullet: (r) => r.list === 'bullet',
  justify: (r) => r.align === 'justify',
  default: (r) => r.align === 'default',
  center: (r) => r.align === 'center',
  alignRight: (r) => r.align === 'right',
};

/** Whether an entry is the active choice at the cursor. */
export function isMarked(row: FormatRow, entry: FormatEntry, record: Record): boolean {
  switch (row) {
    case 'style':
      return record[entry.type as StyleKey];
    case 'paragraph':
      return paragraphMarks[entry.type]?.(record) ?? false;
    case 'header':
      return record.header === entry.type;
    case 'size':
      return record.size === entry.text;
    case 'color':
      return record.color === entry.type;
  }
}

const paragraphCommands: { [type: string]: (r: Record, e: EditorCommands) => void } = {
  ordered: (r, e) => e.setListStyle(r.list === 'ordered' ? EditorListStyle.EditorListStyleNone : EditorListStyle.EditorListStyleOrdered),
  bullet: (r, e) => e.setListStyle(r.list === 'bullet' ? EditorListStyle.EditorListStyleNone : EditorListStyle.EditorListStyleBullet),
  right: (_r, e) => e.changeIndent(EditorIndentStyle.EditorIndentStyleAdd),
  left: (_r, e) => e.changeIndent(EditorIndentStyle.EditorIndentStyleMinus),
  justify: (_r, e) => e.setAlignSyle(EditorAlignStyle.EditorAlignJustify),
  default: (_r, e) => e.setAlignSyle(EditorAlignStyle.EditorAlignLeft),
  center: (_r, e) => e.setAlignSyle(EditorAlignStyle.EditorAlignCenter),
  alignRight: (_r, e) => e.setAlignSyle(EditorAlignStyle.EditorAlignRight),
};

const styleCommands: { [key in StyleKey]: (on: boolean, e: EditorCommands) => void } = {
  bold: (on, e) => e.setBold(on),
  italic: (on, e) => e.setItalic(on),
  underline: (on, e) => e.setUnderline(on),
  strike: (on, e) => e.setStrike(on),
  background: (on, e) => e.setBackgroundColor(on ? EditorColorStyle.EditorColorStandardYellow : EditorColorStyle.EditorColorNone),
};

/**
 * One tap: headings, sizes, colours and character styles change the record at once (ahead of the editor's next
 * report); the paragraph row leaves it to the report. Then the one command, when the editor is there.
 */
export function formatTap(row: FormatRow, entry: FormatEntry, record: Record, editor: EditorCommands | null): void {
  switch (row) {
    case 'style': {
      const key = entry.type as StyleKey;
      record[key] = !record[key];
      if (editor) styleCommands[key](record[key], editor);
      return;
    }
    case 'paragraph':
      if (editor) paragraphCommands[entry.type]?.(record, editor);
      return;
    case 'header':
      record.header = entry.type;
      editor?.setHeaderStyle(Number(entry.type) as EditorHeaderStyle);
      return;
    case 'size':
      record.size = entry.text ?? record.size;
      editor?.setFontSize(Number(entry.type) as EditorFontSize);
      return;
    case 'color':
      record.color = entry.type;
      editor?.setColor(colorOf.get(entry.type) ?? EditorColorStyle.EditorColorNone);
      return;
  }
}
