import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../common/nav/nav';
import { AppRouter } from '../../common/nav/app_router';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { Controllers } from '../../common/state/controller';
import { AppUtil } from '../../common/utils/app_util';
import { ToastUtils } from '../../common/utils/toast_utils';
import { assetImage } from '../../common/widgets/asset_image';
import { OverlayCloseContext, useOverlayClose } from '../../common/widgets/dialog_card';
import { DivideLine } from '../../common/widgets/divide_line';
import { FsItem } from '../../data/db/entity/fs_item';
import { UserManager } from '../../data/repo/user_manager';
import type { GlobalKey } from '../../editor_bridge/global_key';
import type { QuorbelEditorViewState } from '../../editor_bridge/quorbel_editor_view';
import { showBgSetMenu, toHistory } from './writing_more_flows';
import { WritingPageController } from './writing_page_controller';
import { logError } from './writing_page_scope';
import { WritingPageViewController } from './writing_page_view_controller';
import './note_about_drawer.css';

/** Opens the article's drawer from the right edge; back closes it, and pages opened from it return to it. */
export function showNoteAboutDrawer(editorKey: GlobalKey<QuorbelEditorViewState>): Promise<unknown> {
  return Nav.showOverlay(
    (close) => (
      <OverlayCloseContext.Provider value={() => close()}>
        <NoteAboutDrawer editorKey={editorKey} />
      </OverlayCloseContext.Provider>
    ),
    { kind: 'drawer' },
  );
}

export function NoteAboutDrawer({ editorKey }: { editorKey: GlobalKey<QuorbelEditorViewState> }) {
  return <NoteAboutDrawerStateful editorKey={editorKey} />;
}

const arrow = <img alt="" src={assetImage('icons/ic_arrow_right.png')} width={24} height={24} className="note-drawer__arrow" />;

const NoteAboutDrawerStateful = observer(function NoteAboutDrawerStateful(_props: { editorKey: GlobalKey<QuorbelEditorViewState> }) {
  const [viewController] = useState(() => Controllers.find(WritingPageViewController));
  const [controller] = useState(() => Controllers.find(WritingPageController));
  const close = useOverlayClose();
  const fs = controller.fsItem;
  const route = () => Nav.currentRoute;
  // Redrawn on the controllers' updates as well as on the values read here.
  void viewController.revision;
  void controller.revision;

  const _onNoteInfoPress = () => {
    AnalysisHelper().eventMessage('edit_page_drawer_essay_info_click', route());
    const wordCount = Number(viewController.textLength);
    if (!Number.isInteger(wordCount)) return;
    fs.wordCount = wordCount;
    void Nav.push('/fs/write/info', { arguments: { fs: FsItem.fromJson(fs.toJson()) } });
  };
  const _onHistoryPress = async () => {
    AnalysisHelper().eventMap('EDIT_HISTORY_PRESS', { routeName: route(), type: fs.fsTypeName });
    if (!(await AppUtil.checkNetWorkState())) {
      ToastUtils.show('网络连接失败');
      return;
    }
    await toHistory({ controller, viewController });
  };
  const _onEditorBgPress = () => {
    AnalysisHelper().eventMap('EDIT_BG_SELECT_CLICK', { type: '0' });
    close();
    showBgSetMenu({ controller, viewController });
  };
  const _moveNote = () => {
    AnalysisHelper().eventMessage('edit_page_drawer_move_click', route());
    controller.onMovePress().catch(logError('move'));
  };
  const _export = () => {
    close();
    controller.onExportPress().catch(logError('export'));
  };
  const _setTop = async () => {
    if (UserManager().isAnonymous()) {
      void AppRouter.toLogin();
      return;
    }
    const pinned = controller.getTopValue();
    AnalysisHelper().eventMap('edit_page_drawer_top_click', { routeName: route(), isTop: pinned ? 'false' : 'true' });
    if (await controller.onTop()) controller.isTopValue(!pinned);
    controller.update();
  };
  const _deleteNote = () => {
    AnalysisHelper().eventMessage('edit_page_drawer_delete_click', route());
    close();
    controller.onDeletePress(() => Nav.remove(Nav.currentPage!)).catch(logError('delete'));
  };

  const tile = (testId: string, label: string, icon: string, onTap: () => void, background = '#FFFFFF') => (
    <button type="button" className="note-drawer__tile tap-area" data-testid={testId} style={{ background }} onClick={onTap}>
      <img alt="" src={assetImage(`icons/${icon}`)} width={32} height={32} />
      <span>{label}</span>
    </button>
  );
  const row = (testId: string, icon: string, title: string, subtitle: string, onTap: () => void) => (
    <div className="note-drawer__row tap-area" role="button" data-testid={testId} onClick={onTap}>
      <img alt="" src={assetImage(`icons/${icon}`)} width={24} height={24} />
      <div className="note-drawer__texts">
        <div className="note-drawer__title">{title}</div>
        <div className="note-drawer__subtitle">{subtitle}</div>
      </div>
      {arrow}
    </div>
  );

  return (
    <aside className="note-drawer" data-testid="note-drawer">
      <div className="note-drawer__upper">
        <div className="note-drawer__card note-drawer__info tap-area" role="button" data-testid="drawer-info" onClick={_onNoteInfoPress}>
          <div className="note-drawer__texts">
            <div>
              <span className="note-drawer__count" data-testid="drawer-word-count">
                {viewController.textLength}
              </span>
              <span className="note-drawer__unit">字</span>
            </div>
            <div className="note-drawer__subtitle" data-testid="drawer-modify-time">
              修改时间：{format(fs.modifyTime, 'yyyy-M-d')}
            </div>
          </div>
          {arrow}
        </div>
        <div className="note-drawer__card note-drawer__functions">
          {row('drawer-history', 'icon_drawer_history.png', '时光机', '可以查看、恢复历史版本', () => void _onHistoryPress())}
          <DivideLine />
          {row('drawer-bg', 'ic_write_more_bg_set.png', '码字背景', '点击查看精美背景', _onEditorBgPress)}
        </div>
      </div>
      <div className="note-drawer__lower">
        <div className="note-drawer__tiles">
          {tile('drawer-move', '移动', 'icon_move.png', _moveNote)}
          {tile('drawer-export', '导出', 'icon_drawer_export.png', _export)}
          {tile('drawer-top', '置顶', 'icon_drawer_top.png', () => void _setTop(), controller.getTopValue() ? '#DCDFE6' : '#FFFFFF')}
        </div>
        <button type="button" className="note-drawer__delete tap-area" data-testid="drawer-delete" onClick={_deleteNote}>
          删除
        </button>
      </div>
    </aside>
  );
});
