/*
 * Chooses the view under the writing toolbar by panel type and puts it in one container that
 * handles mouse presses for whichever view is shown. The phrase list reports through callbacks,
 * which look up the editor's state at the moment of the tap and do nothing while there is none.
 * The other views get the editor's key and reach the editor themselves.
 */
import type { GlobalKey } from '../../../editor_bridge/global_key';
import type { QuorbelEditorViewState } from '../../../editor_bridge/quorbel_editor_view';
import type { FsItem } from '../../../data/db/entity/fs_item';
import { EditorPanelType } from '../writing_page_view_controller';
import { EditorFormatView } from './editor_format_view';
import { keepFocus } from './keyboard_pan';
import { PanelPhraseList } from './panel_phrase_list';
import { AsrInputView } from '../vocu/asr_input_view';
import { MoreOptView } from './more_opt_view';

export interface PanelViewProps {
  type: EditorPanelType;
  editorKey: GlobalKey<QuorbelEditorViewState>;
  fsItem: FsItem;
}

/** The panel under the toolbar for `type`. */
function buildPanelView({ type, editorKey, fsItem }: PanelViewProps) {
  switch (type) {
    case EditorPanelType.WORD:
      return (
        <PanelPhraseList
          onPhraseTap={(phrase) => editorKey.currentState?.appendText(phrase.phrase)}
          onReturn={() => editorKey.currentState?.setFocus(true)}
        />
      );

    case EditorPanelType.ASR:
      return <AsrInputView editorKey={editorKey} />;

    case EditorPanelType.MORE:
      return <MoreOptView editorKey={editorKey} fid={fsItem.fid} />;

    // Takes FORMAT and whatever has no case above, KEYBOARD included, so a newly added panel type
    // shows the format view until it gets its own case.
    default:
      return <EditorFormatView editorKey={editorKey} />;
  }
}

/** The panel area: a press in it never takes the focus, so a tap there never brings the keyboard back. */
export function PanelView(props: PanelViewProps) {
  return (
    <div className="writing-panel" data-testid="writing-panel" onMouseDown={keepFocus}>
      {buildPanelView(props)}
    </div>
  );
}
