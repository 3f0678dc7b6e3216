import { tagged } from '../../../common/log';
import { Nav } from '../../../common/nav/nav';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { AppUtil } from '../../../common/utils/app_util';
import { ToastUtils } from '../../../common/utils/toast_utils';
import { ConfirmDialogWidget } from '../../../common/widgets/confirm_dialog';
import { showCusDialog } from '../../../common/widgets/dialog';
import { OverlayCloseContext } from '../../../common/widgets/dialog_card';
import { UserManager } from '../../../data/repo/user_manager';
import { AppRouter } from '../../../common/nav/app_router';
import { HomeFsCreatePage } from '../home_fs_create_page';
import type { FsListController } from './fs_list_controller';

const log = tagged('FsListPageHelper');

/** A guest with more articles than this is advised to log in before writing another. */
const GUEST_ARTICLE_ADVICE_OVER = 4;

/** The create flows of one works list: what the create sheet starts, inside the list's folder. */
export class FsListPageHelper {
  constructor(readonly controller: FsListController) {}

  /**
   * The create sheet over the whole screen; each card closes it and then runs its flow. It covers the screen
   * itself, so the barrier is transparent: a dimmed one would only show at its corners.
   */
  showCreateFsMenu(): Promise<unknown> {
    return Nav.showOverlay(
      (close) => (
        <OverlayCloseContext.Provider value={() => close()}>
          <HomeFsCreatePage onArticleCreate={() => void this.onFsArticleCreate()} onCollectionCreate={() => this.onFsCollectionCreate()} />
        </OverlayCloseContext.Provider>
      ),
      { kind: 'sheet', barrierColor: 'transparent' },
    );
  }

  /** A collection needs the service: offline it is refused. */
  onFsCollectionCreate(): void {
    const connected = AppUtil.checkNetWorkState(true);
    AnalysisHelper().eventMessage('new_create_fs_collection_click', this.controller.routeName);
    void connected.then((online) => {
      if (online) void Nav.push('/fscollection/create', { arguments: { parentFid: this.controller.parentFid } });
    });
  }

  /** Creates an article and opens it; a guest with many articles is first advised to log in. */
  async onFsArticleCreate(checkLogin = true): Promise<void> {
    const count = await this.controller.fsRepo.getFsCount();
    log.d(`onFsArticleCreate article count:${count}`);
    if (count > GUEST_ARTICLE_ADVICE_OVER && checkLogin && UserManager().isAnonymous()) {
      void showCusDialog(
        <ConfirmDialogWidget
          title="提示"
          content="登录后即享云端存储权益，为保障数据安全建议您登录后使用"
          okText="立即登录"
          cancelText="继续使用"
          onOk={() => void Nav.push('/login')}
          onCancel={() => void this.onFsArticleCreate(false)}
        />,
      );
      AnalysisHelper().eventMessage('anonymous_create_article', this.controller.routeName);
      return;
    }
    let result;
    try {
      result = await this.controller.onFsArticleCreate();
    } catch {
      // The controller has shown the error already.
      return;
    }
    if (result.code !== 0 || !result.data) ToastUtils.show(result.toMessage());
    else void AppRouter.toFs(result.data, { isCreate: true });
    AnalysisHelper().eventMessage('new_create_fs_article_click', this.controller.routeName);
  }
}
