/*
 * Answers a press on the more icon by closing the keyboard and opening either a bottom sheet or a
 * drawer, depending on the document. A choice from the sheet goes on to a shared flow, the panels
 * or the controller. Nothing is stored here: the page scope and the panels passed in hold all
 * state.
 */
import { Nav } from '../../common/nav/nav';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { MenuUtil, showCusBottomSheetMenu } from '../../common/widgets/dialog';
import { FsWriteMoreMenu, FsWriteMoreOpt } from '../menu/fs_write_more_menu';
import { showNoteAboutDrawer } from './note_about_drawer';
import { showBgSetMenu, toHistory } from './writing_more_flows';
import type { WritingPagePanels } from './writing_page_panels';
import { logError, type WritingPageScope } from './writing_page_scope';
import { EditorPanelType } from './writing_page_view_controller';

/** The more icon: the drawer of an article, the menu of a chapter, and the flows they share with the page. */
export class WritingPageMore {
  constructor(
    private readonly page: WritingPageScope,
    private readonly panels: WritingPagePanels,
  ) {}

  _openMore(): void {
    this.panels.dismissKeyBoard();
    if (this.page.controller.isChapter()) this._showBottomSheetMenu();
    else void showNoteAboutDrawer(this.page.viewController.editorKey);
  }

  _showBottomSheetMenu(): void {
    // The choice is handed to navBack as a callback instead of being run straight from the menu
    // item.
    void showCusBottomSheetMenu(() => <FsWriteMoreMenu onSelect={(opt) => MenuUtil.navBack(() => this._onMoreChoice(opt))} />);
  }

  private _onMoreChoice(opt: FsWriteMoreOpt): void {
    const { controller } = this.page;
    switch (opt) {
      case FsWriteMoreOpt.BgSet:
        showBgSetMenu(this.page);
        break;
      case FsWriteMoreOpt.HistoryRevert:
        void toHistory(this.page);
        break;
      case FsWriteMoreOpt.FindReplace:
        AnalysisHelper().eventMessage('chapter_edit_more_find_click', Nav.currentRoute);
        // Entering search empties the find and replace texts and focuses the search field 500 ms
        // later.
        this.panels.showPanView(EditorPanelType.SEARCH);
        break;
      case FsWriteMoreOpt.Export:
        controller.onExportPress().catch(logError('export'));
        break;
      case FsWriteMoreOpt.Delete:
        // The pop is only a callback: the controller decides whether the page goes.
        controller.onDeletePress(() => this.page.popPage()).catch(logError('delete'));
        break;
    }
  }
}
