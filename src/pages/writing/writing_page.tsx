/*
 * Lays out the writing page: a top bar, the editor, the tool area under it and the word count. The
 * page controller holds the document, the view controller holds what is visible, and
 * WritingPageState joins the two and receives the button presses and the editor's callbacks.
 * Changes in the view controller bring a new render through the observer wrapper. The editor key
 * is handed to the search bar, the toolbar and the panels so that they work on the same editor.
 */
import { IonIcon } from '@ionic/react';
import { arrowRedoOutline, arrowUndoOutline, ellipsisHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { routeObserver } from '../../common/nav/route_observer';
import { isRelease } from '../../common/config';
import { Global } from '../../common/global';
import { tagged } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { useBackHandler, useRoute, useRouteArgs, useRouteAware } from '../../common/nav/nav_host';
import { registerTestHook } from '../../common/plugins/test_hooks';
import { useController } from '../../common/state/use_controller';
import { AppFile, FileUtil } from '../../common/utils/file_util';
import { argbToCss } from '../../common/utils/loading_utils';
import { CusAppBar } from '../../common/widgets/app_bar';
import { QuorbelEditorView } from '../../editor_bridge/quorbel_editor_view';
import { EditorHelper, type UploadType } from './editor_helper';
import { WritingPageController, type WritingPageArgs } from './writing_page_controller';
import { WritingPageState } from './writing_page_state';
import { EditorPanelType, WritingPageViewController } from './writing_page_view_controller';
import { KeyboardPan } from './panel/keyboard_pan';
import { PanelView } from './panel/panel_view';
import { SearchReplaceBar } from './panel/search_replace_bar';
import { RDimens } from '../../res/dimens';
import './writing_page.css';

export type { WritingPageArgs } from './writing_page_controller';

const log = tagged('WritingPage');

/** The page of "/writing/page": one article or chapter in the editor. */
export function WritingPage() {
  const args = useRouteArgs<'/writing/page'>();
  // The check sits in this outer component so that the inner one, whose hooks build controllers
  // from the arguments, is mounted only when there is a document.
  if (!args?.fs) return <div data-testid="writing-no-document">fid为空</div>;
  return <WritingPageStateful args={args} />;
}

const WritingPageStateful = observer(function WritingPageStateful({ args }: { args: WritingPageArgs }) {
  const entry = useRoute();
  const controller = useController(() => new WritingPageController(args));
  const vc = useController(() => new WritingPageViewController(args));
  // The initialiser runs once per mount, so the state keeps the same two controllers. Its last
  // argument removes this page's own entry, which stays correct when another entry lies on top.
  const [state] = useState(() => new WritingPageState(controller, vc, () => Nav.remove(entry)));
  // Fixed at the first render: a background chosen later does not alter these parameters and has
  // to reach the running editor another way.
  const [creationParams] = useState<Record<string, unknown>>(() => ({
    mention: false,
    debuggingEnabled: !isRelease,
    wbBgColor: Global.editorBg.colorValue,
  }));

  useEffect(() => {
    // Development and end-to-end runs start uploads here until the panels that start them exist.
    registerTestHook('writingPage', {
      upload: async (name: string, bytes: number[], type: UploadType) => {
        // Read at the time of the call, since the hook is registered once while the editor may
        // appear or change later.
        const editor = vc.editor;
        if (!editor) throw new Error('the editor is not mounted');
        // The bytes arrive as a plain number array and are first written to data/picked under the
        // home directory, because doUploadFile takes a file.
        const file = await FileUtil.writeToFile(
          new Uint8Array(bytes),
          new AppFile((await FileUtil.getHomeDir()).directory, `data/picked/${name}`),
        );
        await EditorHelper.doUploadFile(editor, file, controller.fsItem.fid, type, 0, 0);
      },
      setLink: (name: string, url: string) => vc.editor?.setLink(name, url),
    });
    // Leaving the page disposes the state; the cleanup would also run if one of the listed
    // dependencies were replaced, but they are created once per mount.
    return () => state.dispose();
  }, [state, vc, controller]);
  // The handler answers true at once and does not wait for _onWillPopPre, which carries on by
  // itself.
  useBackHandler(() => {
    void state._onWillPopPre();
    return true;
  });
  useRouteAware(routeObserver, {
    didPush: () => log.d('didPush'),
    didPop: () => log.d('didPop'),
    didPushNext: () => log.d('didPushNext'),
    didPopNext: () => log.d('didPopNext'),
  });

  const openMore = () => state._openMore();

  // Keeps the same function between renders, so KeyboardPan does not get a changed prop each time
  // the page draws.
  const showPanView = useCallback((type: EditorPanelType) => state.showPanView(type), [state]);
  // The panel area's height is no observable: the view controller's update announces its changes.
  void vc.revision;
  const mainColor = argbToCss(vc.mainColor);
  // Undo and redo are left out completely while showUndoRedo is false. When they are shown but not
  // enabled, only the colour and data-enabled change: the buttons are not disabled, and a click
  // still reaches doUndo or doRedo.
  const actions = [
    ...(vc.showUndoRedo
      ? [
          <button
            key="undo"
            type="button"
            className="writing-action"
            data-testid="writing-undo"
            data-enabled={vc.undoEnabled}
            onClick={() => state.doUndo()}
            aria-label="撤销"
          >
            <IonIcon icon={arrowUndoOutline} style={iconStyle(vc.undoEnabled)} />
          </button>,
          <button
            key="redo"
            type="button"
            className="writing-action"
            data-testid="writing-redo"
            data-enabled={vc.redoEnabled}
            onClick={() => state.doRedo()}
            aria-label="重做"
          >
            <IonIcon icon={arrowRedoOutline} style={iconStyle(vc.redoEnabled)} />
          </button>,
        ]
      : []),
    <button key="more" type="button" className="writing-action" data-testid="writing-more" onClick={openMore} aria-label="更多">
      <IonIcon icon={ellipsisHorizontal} style={iconStyle(true)} />
    </button>,
  ];

  // The search bar and the app bar take the same place in the tree, and the body follows in both
  // cases, so switching between them does not remount the editor. The tool area's height is the
  // panel height plus the toolbar height, so with a panel height of 0 just the toolbar's height
  // remains.
  return (
    <div className="writing-page" data-testid="writing-page">
      {vc.showSearchBar ? (
        <header className="writing-search-bar" data-testid="writing-search-bar">
          <SearchReplaceBar editorKey={vc.editorKey} />
          <button type="button" className="writing-action writing-search-cancel" onClick={() => state.onSearchCancelPress()}>
            取消
          </button>
        </header>
      ) : (
        <CusAppBar
          statusBarColor={mainColor}
          onBackPress={() => {
            state.onBackIcon();
            return true;
          }}
          actions={[
            <div key="actions" style={{ display: 'flex', gap: 16 }}>
              {actions}
            </div>,
          ]}
        />
      )}
      <div className="writing-body">
        <div className="writing-column">
          <QuorbelEditorView
            className="writing-editor"
            creationParams={creationParams}
            callback={state.editorCallBack}
            editorKey={vc.editorKey}
          />
          {vc.showKeyboardPan && (
            <div
              className="writing-tools"
              data-testid="writing-tools"
              style={{ height: state.panels.panelAreaHeight + RDimens.editToolBarHeight }}
            >
              <KeyboardPan editorKey={vc.editorKey} showPanView={showPanView} />
              {hasPanel(vc.nowType) && <PanelView type={vc.nowType} editorKey={vc.editorKey} fsItem={controller.fsItem} />}
            </div>
          )}
        </div>
        <div className="writing-word-count" data-testid="writing-word-count" style={{ background: mainColor }}>
          {vc.textLength}字
        </div>
      </div>
    </div>
  );
});

/**
 * For the other panel types the tool area holds only the toolbar. As a const below the component
 * this is still ready in time, because it is read during a render, after the module has loaded.
 */
const hasPanel = (type: EditorPanelType) =>
  type === EditorPanelType.FORMAT || type === EditorPanelType.WORD || type === EditorPanelType.ASR || type === EditorPanelType.MORE;

const iconStyle = (enabled: boolean): CSSProperties => ({ fontSize: 22, color: enabled ? '#2E343D' : '#B8BCC2' });
