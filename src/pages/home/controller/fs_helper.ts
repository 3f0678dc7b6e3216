import { createElement } from 'react';
import { Nav } from '../../../common/nav/nav';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { dismissLoading, showLoading } from '../../../common/utils/loading_utils';
import { ToastUtils } from '../../../common/utils/toast_utils';
import { ConfirmDialogWidget } from '../../../common/widgets/confirm_dialog';
import { showCusBottomSheetMenu, showCusDialog } from '../../../common/widgets/dialog';
import type { FsMoreCmd } from '../../../common/widgets/fs_more_cmd';
import { InputDialogWidgetWithMaxLenText } from '../../../common/widgets/input_dialog';
import { SyncState, type FsItem } from '../../../data/db/entity/fs_item';
import { EXPORT_TYPE_TXT, FsDataHelper } from '../../../data/repo/fs_manager';
import type { FsRepo } from '../../../data/repo/fs_repo';
import { UserManager } from '../../../data/repo/user_manager';
import { ExportHandler } from '../../export/export_handler';
import { FsExportMoreMenu } from '../../menu/fs_export_more_menu';
import { FsMoreOptMenu } from '../../menu/fs_more_opt_menu';
import { FsListController } from './fs_list_controller';

const VOLUME_NAME_LIMIT = 20;
const NAME_LIMIT = 100;
const nameLimit = (folderType: string) => (folderType === 'volume' ? VOLUME_NAME_LIMIT : NAME_LIMIT);
const overLenText = (limit: number) => `请输入${limit}字以内的名称`;

export const SYNC_FIRST_TOAST = '请同步后操作';
export const EMPTY_NAME_TOAST = '名称内容不支持为空';

/**
 * The flows of the commands on one work item that the works lists, the collection detail screen and the
 * writing screen share, on top of the data helpers. A flow asks what it must ask, shows the loading overlay
 * around the repository call and toasts a failed result; lists reload on the repository's `EventReloadFsList`,
 * so success shows nothing.
 */
export class FsHelper extends FsDataHelper {
  /** Pins or unpins; true when the pin state changed. A guest is sent to the login page. */
  static async fsTop(item: FsItem, repo: FsRepo): Promise<boolean> {
    if (UserManager().isAnonymous()) {
      void Nav.push('/login');
      return false;
    }
    if (item.syncState === SyncState.created) {
      ToastUtils.show(SYNC_FIRST_TOAST);
      return false;
    }
    showLoading();
    try {
      const result = await repo.fsTop(item.fid, !item.top);
      if (result.code !== 0) ToastUtils.show(result.toMessage());
      return result.code === 0;
    } finally {
      dismissLoading();
    }
  }

  /**
   * Deletes after a confirmation where the recycle bin cannot bring the data back (never uploaded, or holding
   * unsent changes) or where a volume takes its chapters along.
   */
  static async deleteFs(item: FsItem, repo: FsRepo, onSuccess?: () => void, { onError }: { onError?: () => void } = {}): Promise<void> {
    const typeName = item.fsTypeName;
    const doDelete = async () => {
      showLoading();
      try {
        const result = await repo.deleteFs(item);
        if (result.code !== 0) {
          onError?.();
          ToastUtils.show(result.toMessage());
        } else {
          onSuccess?.();
        }
      } finally {
        dismissLoading();
      }
    };
    const confirmUnsynced = () =>
      FsHelper._confirm(
        item.syncState === SyncState.created ? `${typeName}未同步，删除后将无法恢复` : `${typeName}有未同步数据，删除后将无法恢复`,
        doDelete,
      );
    const checkContainer = async () => {
      if (await repo.checkFolderNeedUpload(item)) confirmUnsynced();
      else await doDelete();
    };

    const isDocument = item.isArticle || item.isChapter;
    if (isDocument) {
      if (item.syncState === SyncState.created || item.syncState === SyncState.changed) confirmUnsynced();
      else await doDelete();
      return;
    }
    if (item.isVolume && (await repo.getArticleCountInVolume(item.fid)) > 0) {
      FsHelper._confirm(`确认删除该${typeName}？分卷下章节可在回收站找回`, checkContainer);
      return;
    }
    if (item.isFolder || item.isCollection || item.isVolume) {
      await checkContainer();
      return;
    }
    confirmUnsynced();
  }

  /** Asks for a new name; an empty text is refused, an unchanged one does nothing. */
  static renameFs(item: FsItem, repo: FsRepo): void {
    const isVolume = item.isVolume;
    const limit = isVolume ? VOLUME_NAME_LIMIT : NAME_LIMIT;
    FsHelper._showNameDialog('重命名', isVolume ? '请输入卷名' : '请输入文件夹名称', limit, item.name, async (text) => {
      if (text === '') {
        ToastUtils.show(EMPTY_NAME_TOAST);
        return;
      }
      if (text === item.name) return;
      showLoading();
      try {
        const result = await repo.renameFs(item, text);
        if (result.code !== 0) ToastUtils.show(result.toMessage());
      } finally {
        dismissLoading();
      }
    });
  }

  /** The name dialog of a new folder ("folder") or volume ("volume"); `onConfirm` gets the text as typed. */
  static showCreateFolderDialog(folderType: string, onConfirm: (name: string) => void): void {
    const isVolume = folderType === 'volume';
    FsHelper._showNameDialog(
      isVolume ? '新建卷' : '新建文件夹',
      isVolume ? '请输入卷名' : '请输入文件夹名称',
      nameLimit(folderType),
      '',
      onConfirm,
    );
  }

  /** Opens the move page for the item. */
  static fsMove(item: FsItem): void {
    void Nav.push('/fs/move', { arguments: { fid: item.fid } });
  }

  /** An article asks for the format first; every other kind exports plain text at once. */
  static async fsExport(item: FsItem, repo: FsRepo): Promise<void> {
    if (!item.isArticle) {
      await FsHelper._doFsExport(item, repo, EXPORT_TYPE_TXT);
      return;
    }
    void showCusBottomSheetMenu(() =>
      createElement(FsExportMoreMenu, {
        onSelect: (type: number) => {
          Nav.pop();
          void FsHelper._doFsExport(item, repo, type);
        },
      }),
    );
  }

  static async _doFsExport(item: FsItem, repo: FsRepo, exportType: number): Promise<void> {
    AnalysisHelper().eventMap('FS_EXPORT_PRESS', { type: item.fsTypeName, ext: exportType === EXPORT_TYPE_TXT ? 'txt' : 'word' });
    if (UserManager().isAnonymous()) {
      void Nav.push('/login');
      return;
    }
    const result = await ExportHandler.doExport(repo, item, exportType);
    if (result.code === 0) await ExportHandler.onExportSuccess(item, result, exportType);
    else ExportHandler.onExportFail(item, result, exportType);
  }

  /** The command sheet of a folder or collection; `tag` names the list controller whose updates redraw it. */
  static showFsFolderMoreMenu(item: FsItem, tag: string, onCmd: (cmd: FsMoreCmd, item: FsItem) => void): Promise<unknown> {
    return showCusBottomSheetMenu(() => createElement(FsMoreOptMenu, { item, onCmd, tag, controllerType: FsListController }));
  }

  private static _confirm(content: string, onOk: () => void | Promise<void>): void {
    void showCusDialog(
      createElement(ConfirmDialogWidget, { title: '提示', content, okText: '确定', cancelText: '取消', onOk: () => void onOk() }),
    );
  }

  private static _showNameDialog(
    title: string,
    hintText: string,
    limit: number,
    input: string,
    onOk: (text: string) => void | Promise<void>,
  ): void {
    void showCusDialog(
      createElement(InputDialogWidgetWithMaxLenText, {
        title,
        hintText,
        maxLen: limit,
        input,
        overLenHintText: overLenText(limit),
        onOk: (text: string) => void onOk(text),
      }),
    );
  }
}
