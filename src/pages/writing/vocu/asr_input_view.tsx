import { tagged } from '../../../common/log';
import { AssetsUtil } from '../../../common/utils/assets_util';
import type { GlobalKey } from '../../../editor_bridge/global_key';
import type { QuorbelEditorViewState } from '../../../editor_bridge/quorbel_editor_view';
import { VocuConfig } from '../../../data/model/vocu_config';
import { PanelVoiceInput } from './panel_voice_input';
import './vocu.css';

const log = tagged('AsrInputView');

export interface DotKey {
  /** The text put in with Chinese punctuation; it also names the three keys that insert no mark. */
  type: string;
  type_en: string;
  icon?: string;
}

export const DOT_DELETE = 'delete';
export const DOT_SPACE = '空格';
export const DOT_NEW_LINE = '换行';

/** The key pad, in display order; icons live under "assets/images/editor/punctuation/". */
export const dotList: readonly DotKey[] = [
  { type: '，', type_en: ',', icon: 'icon_comma.png' },
  { type: '；', type_en: ';', icon: 'icon_semicolon.png' },
  { type: '。', type_en: '.', icon: 'icon_period.png' },
  { type: '！', type_en: '!', icon: 'icon_exclamation.png' },
  { type: '？', type_en: '?', icon: 'icon_question_mark.png' },
  { type: DOT_DELETE, type_en: DOT_DELETE, icon: 'icon_delete.png' },
  { type: '：', type_en: ':', icon: 'icon_colon.png' },
  { type: '·', type_en: '·', icon: 'icon_dot.png' },
  { type: '……', type_en: '…', icon: 'icon_ellipsis.png' },
  { type: '、', type_en: '、', icon: 'icon_comma_dot.png' },
  { type: DOT_SPACE, type_en: DOT_SPACE },
  { type: DOT_NEW_LINE, type_en: DOT_NEW_LINE },
  { type: '~', type_en: '~', icon: 'icon_tilde.png' },
  { type: '“', type_en: '"', icon: 'icon_double_quotation_marks_left.png' },
  { type: '”', type_en: '"', icon: 'icon_double_quotation_marks_right.png' },
  { type: '（', type_en: '(', icon: 'icon_opening_parentheses.png' },
  { type: '）', type_en: ')', icon: 'icon_closing_parenthesis.png' },
  { type: '-', type_en: '-', icon: 'icon_dash.png' },
];

/** The mark a punctuation key puts in for the stored dictation language. */
export function dotText(dot: DotKey, language: string): string {
  return language === 'en_us' ? dot.type_en : dot.type;
}

/**
 * The index of the unit before the cursor or the selection's start; none at the document's start. The editor
 * page widens the delete to the whole character that unit belongs to.
 */
export function deleteIndexOf(selection: unknown): number | null {
  const index = (selection as { index?: unknown } | null)?.index;
  if (typeof index !== 'number' || !Number.isInteger(index) || index <= 0) return null;
  return index - 1;
}

export async function onDotPress(dot: DotKey, editor: QuorbelEditorViewState | null): Promise<void> {
  if (!editor) return;
  if (dot.type === DOT_SPACE) editor.appendText(' ');
  else if (dot.type === DOT_NEW_LINE) editor.appendText('\n');
  else if (dot.type === DOT_DELETE) {
    const index = deleteIndexOf(await editor.getSelection());
    if (index !== null) editor.deleteText(index);
  } else {
    editor.appendText(dotText(dot, (await VocuConfig.fromLocal()).language));
  }
}

function DotItem({ dot, onPress }: { dot: DotKey; onPress: () => void }) {
  const label = dot.type === DOT_DELETE ? '删除' : dot.type;
  return (
    <div className="asr-dot">
      <button type="button" className="asr-dot__button" aria-label={label} data-testid="asr-dot" onClick={onPress}>
        {dot.icon ? (
          AssetsUtil.buildIconImage(dot.icon, { typeName: 'images/editor/punctuation' })
        ) : (
          <span className="asr-dot__text">{dot.type}</span>
        )}
      </button>
    </div>
  );
}

/** The dictation panel under the keyboard strip: the record panel above a pad of punctuation keys. */
export function AsrInputView({ editorKey }: { editorKey: GlobalKey<QuorbelEditorViewState> }) {
  const onResult = (text: string) => editorKey.currentState?.appendText(text);
  const press = (dot: DotKey) => () =>
    void onDotPress(dot, editorKey.currentState).catch((error: unknown) => log.e(`key ${dot.type} failed: ${String(error)}`));
  return (
    <div className="asr-input-view" data-testid="asr-input-view">
      <div className="asr-input-view__spacer" />
      <PanelVoiceInput onResult={onResult} />
      <div className="asr-dots" data-testid="asr-dots">
        {dotList.map((dot) => (
          <DotItem key={dot.icon ?? dot.type} dot={dot} onPress={press(dot)} />
        ))}
      </div>
      <div className="asr-input-view__spacer" />
    </div>
  );
}
