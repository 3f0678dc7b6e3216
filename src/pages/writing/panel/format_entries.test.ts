import { beforeEach, describe, expect, it } from 'vitest';
import { EditorCommands } from '../../../editor_bridge/editor_commands';
import {
  colorList,
  firstLineList,
  fontSizeList,
  formatTap,
  headerFormatList,
  isMarked,
  secondFormatList,
  type FormatRow,
} from './format_entries';
import { KeyBoardSettingUtil } from './keyboard_setting_util';

class RecordingEditor extends EditorCommands {
  sent: [string, unknown][] = [];
  invokNative(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.sent.push([method, args ? Object.values(args)[0] : undefined]);
    return Promise.resolve(null);
  }
}

const lists = { paragraph: secondFormatList, style: firstLineList, header: headerFormatList, size: fontSizeList, color: colorList };
const find = (row: FormatRow, type: string) => lists[row].find((e) => e.type === type)!;

let record: KeyBoardSettingUtil;
let editor: RecordingEditor;
beforeEach(() => {
  KeyBoardSettingUtil.resetForTest();
  record = KeyBoardSettingUtil.getInstance();
  editor = new RecordingEditor();
});

const marked = () =>
  (Object.keys(lists) as FormatRow[]).flatMap((row) => lists[row].filter((e) => isMarked(row, e, record)).map((e) => `${row}:${e.type}`));

describe('the format panel', () => {
  it('marks left alignment, body text, size 12 and gray7 on a record at its defaults', () => {
    expect(marked()).toEqual(['paragraph:default', 'header:0', 'size:2', 'color:gray7']);
  });

  it('marks what the editor reported, and never an indent, an unknown size or colour', () => {
    record.setSetting({ align: 'right', list: 'bullet', size: '10', color: 'pink', italic: true, header: 4 });
    expect(marked()).toEqual(['paragraph:bullet', 'paragraph:alignRight', 'style:italic', 'header:4']);
  });

  it.each([
    ['paragraph', 'ordered', {}, 'setListStyle', 1],
    ['paragraph', 'ordered', { list: 'ordered' }, 'setListStyle', 0],
    ['paragraph', 'ordered', { list: 'bullet' }, 'setListStyle', 1],
    ['paragraph', 'bullet', {}, 'setListStyle', 2],
    ['paragraph', 'bullet', { list: 'bullet' }, 'setListStyle', 0],
    ['paragraph', 'right', {}, 'changeIndent', 1],
    ['paragraph', 'left', {}, 'changeIndent', 2],
    ['paragraph', 'justify', {}, 'setAlignSyle', 3],
    ['paragraph', 'default', {}, 'setAlignSyle', 0],
    ['paragraph', 'center', {}, 'setAlignSyle', 1],
    ['paragraph', 'alignRight', {}, 'setAlignSyle', 2],
    ['style', 'bold', {}, 'setBold', true],
    ['style', 'bold', { bold: true }, 'setBold', false],
    ['style', 'italic', {}, 'setItalic', true],
    ['style', 'underline', {}, 'setUnderline', true],
    ['style', 'strike', {}, 'setStrike', true],
    ['style', 'background', {}, 'setBackgroundColor', 13],
    ['style', 'background', { background: 'yellow' }, 'setBackgroundColor', 0],
    ['header', '2', { header: 2 }, 'setHeaderStyle', 2],
    ['header', '4', {}, 'setHeaderStyle', 4],
    ['header', '0', { header: 1 }, 'setHeaderStyle', 0],
    ['size', '0', {}, 'setFontSize', 0],
    ['size', '3', {}, 'setFontSize', 3],
    ['size', '5', {}, 'setFontSize', 5],
    ['color', 'gray7', {}, 'setColor', 3],
    ['color', 'lakeBlue', {}, 'setColor', 17],
    ['color', 'roseRed4', {}, 'setColor', 24],
    ['color', 'gray', {}, 'setColor', 1],
    ['color', 'white', {}, 'setColor', 8],
  ] satisfies [FormatRow, string, Record<string, unknown>, string, unknown][])(
    '%s "%s" on %j sends %s with %s',
    (row, type, report, method, value) => {
      record.setSetting(report);
      formatTap(row, find(row, type), record, editor);
      expect(editor.sent).toEqual([[method, value]]);
    },
  );

  it('writes headings, sizes, colours and styles into the record at once, and leaves the paragraph row to the report', () => {
    formatTap('size', find('size', '3'), record, editor);
    formatTap('color', find('color', 'red4'), record, editor);
    formatTap('header', find('header', '3'), record, editor);
    formatTap('style', find('style', 'bold'), record, editor);
    formatTap('paragraph', find('paragraph', 'center'), record, editor);
    expect(marked()).toEqual(['paragraph:default', 'style:bold', 'header:3', 'size:3', 'color:red4']);
    expect(find('size', '3').icon_select).toBe('editor_item_body_font_size_14.png');
    expect(find('color', 'lakeBlue').icon_select).toBe('color/aaccessoryItem_color_lakeBlue_select.png');
  });
});
