import { createElement } from 'react';
import { tagged } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import { ConfirmDialogWidget } from '../../common/widgets/confirm_dialog';
import { showCusBottomSheetMenu, showCusDialog } from '../../common/widgets/dialog';
import { InputDialogWidgetWithMaxLenText } from '../../common/widgets/input_dialog';
import type { FsMoreCmd } from '../../common/widgets/fs_more_cmd';
import { DbConnection } from '../db/db_connection';
import { SyncState, type FsItem } from '../db/entity/fs_item';
import type { FsRepo } from './fs_repo';
import { UserManager } from './user_manager';

/**
 * What the works sync is doing right now, for the whole process: an offline upload, the server lists being
 * fetched, and the document open in the editor. Nothing of it is kept on disk.
 */
class FsManagerImpl {
  static _instance?: FsManagerImpl;

  /** Local `id` (not the fid) of the document open in the editor; the offline upload leaves it alone. */
  currentEditId: string | null = null;
  /** True while an offline upload runs; the only lock between two upload runs. */
  uploading = false;
  /** Fids whose lists are being fetched; a fid is held once, whatever the number of refreshes. */
  readonly downloadingFids = new Set<string>();

  private constructor() {}

  static _privateConstructor(): FsManagerImpl {
    return new FsManagerImpl();
  }

  setDownloading(fid: string): void {
    this.downloadingFids.add(fid);
  }

  removeDownloading(fid: string): void {
    this.downloadingFids.delete(fid);
  }

  get isSyncing(): boolean {
    return this.uploading || this.downloadingFids.size > 0;
  }
}

export type FsManager = FsManagerImpl;

/** The one sync state of the process, made on first use. */
export function FsManager(): FsManager {
  FsManagerImpl._instance ??= FsManagerImpl._privateConstructor();
  return FsManagerImpl._instance;
}

const migrationLog = tagged('migrateAnonymousFsDatas');

const VOLUME_NAME_LIMIT = 20;
const NAME_LIMIT = 100;
const nameLimit = (folderType: string) => (folderType === 'volume' ? VOLUME_NAME_LIMIT : NAME_LIMIT);
const overLenText = (limit: number) => `请输入${limit}字以内的名称`;

export const SYNC_FIRST_TOAST = '请同步后操作';
export const EMPTY_NAME_TOAST = '名称内容不支持为空';

export const EXPORT_TYPE_TXT = 3;
export const EXPORT_TYPE_WORD = 1;

/**
 * The works action helpers: the id of an offline item, and the flows of the commands on one work item that
 * the works lists, the collection detail screen and the writing screen share. A flow asks what it must ask,
 * shows the loading overlay around the repository call and toasts a failed result; lists reload on the
 * repository's `EventReloadFsList`, so success shows nothing.
 */
// The sheets and the export hand-off are screens: they load when a flow first shows one, so the works store
// does not carry the screens along.
export class FsHelper {
  /** A local id for an item made on the device: the time in milliseconds, "-", a number from 0 to 99. */
  static generateId(now: number = Date.now()): string {
    return `${now}-${Math.floor(Math.random() * 100)}`;
  }

  /**
   * Runs once at each successful login: the works a guest made on the device and never uploaded go to the
   * account that has just logged in, so the next upload sends them under it. A guest's rows in any other
   * state stay the guest's; editor caches are keyed by the row's id, which does not change.
   */
  static async migrateAnonymousFsDatas(): Promise<void> {
    const profile = await UserManager().getUserInfo();
    if (profile.uid === 0) {
      migrationLog.e('migrate anonymous state error!');
      return;
    }
    const uid = UserManager().getLoginInfo().uid;
    const fsDao = DbConnection().fsDao;
    const rows = await fsDao.findFsItems(0, [SyncState.created]);
    for (const row of rows) row.owner = uid;
    migrationLog.d(`migrate anonymous fs count ${rows.length}`);
    await fsDao.saveFsItems(rows);
  }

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
    FsHelper._showNameDialog(isVolume ? '新建卷' : '新建文件夹', isVolume ? '请输入卷名' : '请输入文件夹名称', nameLimit(folderType), '', onConfirm);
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
    const { FsExportMoreMenu } = await import('../../pages/menu/fs_export_more_menu');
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
    const { ExportHandler } = await import('../../pages/export/export_handler');
    const result = await ExportHandler.doExport(repo, item, exportType);
    if (result.code === 0) await ExportHandler.onExportSuccess(item, result, exportType);
    else ExportHandler.onExportFail(item, result, exportType);
  }

  /** The command sheet of a folder or collection; `tag` names the list controller whose updates redraw it. */
  static async showFsFolderMoreMenu(item: FsItem, tag: string, onCmd: (cmd: FsMoreCmd, item: FsItem) => void): Promise<unknown> {
    const [{ FsMoreOptMenu }, { FsListController }] = await Promise.all([
      import('../../pages/menu/fs_more_opt_menu'),
      import('../../pages/home/controller/fs_list_controller'),
    ]);
    return showCusBottomSheetMenu(() => createElement(FsMoreOptMenu, { item, onCmd, tag, controllerType: FsListController }));
  }

  private static _confirm(content: string, onOk: () => void | Promise<void>): void {
    void showCusDialog(
      createElement(ConfirmDialogWidget, { title: '提示', content, okText: '确定', cancelText: '取消', onOk: () => void onOk() }),
    );
  }

  private static _showNameDialog(title: string, hintText: string, limit: number, input: string, onOk: (text: string) => void | Promise<void>): void {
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
