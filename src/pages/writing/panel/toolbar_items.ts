import { EditorPanelType } from '../writing_page_view_controller';

/** A button's pictures: shown normally, and while its panel is the open one. */
export interface ToolIcon {
  icon: string;
  icon_select: string;
}

const pair = (name: string, selected: string): ToolIcon => ({
  icon: `accessoryItem_${name}.png`,
  icon_select: `accessoryItem_${selected}.png`,
});

export const keyboard = pair('keyboard', 'keyboard_close');
export const asr = pair('asr', 'asr_selected');
export const search = pair('search', 'search_selected');
export const fontStyle = pair('inline', 'inline_select');
export const icMoreOpt = pair('more_opt', 'more_opt_select');
export const wordMap = pair('word', 'word_select');

/** Which panel shows each button selected. */
export const selectedWhen = new Map<ToolIcon, EditorPanelType | null>([
  [keyboard, EditorPanelType.KEYBOARD],
  [asr, EditorPanelType.ASR],
  [search, null],
  [fontStyle, EditorPanelType.FORMAT],
  [icMoreOpt, EditorPanelType.MORE],
  [wordMap, EditorPanelType.WORD],
]);

export interface PunctuationEntry {
  icon: string;
  type: string;
  type_en: string;
}

/** The marks of a chapter's strip, in order: the Chinese mark, and the one inserted while dictating English. */
export const toolbarPunctuationList: readonly PunctuationEntry[] = [
  { icon: 'icon_comma.png', type: '\uff0c', type_en: ',' },
  { icon: 'icon_period.png', type: '\u3002', type_en: '.' },
  { icon: 'icon_semicolon.png', type: '\uff1b', type_en: ';' },
  { icon: 'icon_exclamation.png', type: '\uff01', type_en: '!' },
  { icon: 'icon_question_mark.png', type: '\uff1f', type_en: '?' },
  { icon: 'icon_colon.png', type: '\uff1a', type_en: ':' },
  { icon: 'icon_dot.png', type: '\u00b7', type_en: '\u00b7' },
  { icon: 'icon_ellipsis.png', type: '\u2026\u2026', type_en: '\u2026' },
  { icon: 'icon_comma_dot.png', type: '\u3001', type_en: '\u3001' },
  { icon: 'icon_tilde.png', type: '~', type_en: '~' },
  { icon: 'icon_double_quotation_marks_left.png', type: '\u201c', type_en: '"' },
  { icon: 'icon_double_quotation_marks_right.png', type: '\u201d', type_en: '"' },
  { icon: 'icon_dash.png', type: '-', type_en: '-' },
];

/** The mark a punctuation button inserts under the stored dictation language. */
export const markFor = (entry: PunctuationEntry, language: string): string => (language === 'en_us' ? entry.type_en : entry.type);
