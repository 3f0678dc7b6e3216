import { AppRouter } from '../../../common/nav/app_router';
import { Nav } from '../../../common/nav/nav';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { imagePicker } from '../../../common/plugins/image_picker';
import { AppUtil } from '../../../common/utils/app_util';
import { PermissionHelper } from '../../../common/utils/permission_helper';
import { ToastUtils } from '../../../common/utils/toast_utils';
import { DbConnection } from '../../../data/db/db_connection';
import { SyncState } from '../../../data/db/entity/fs_item';
import { UserManager } from '../../../data/repo/user_manager';
import type { GlobalKey } from '../../../editor_bridge/global_key';
import type { QuorbelEditorViewState } from '../../../editor_bridge/quorbel_editor_view';
import { EditorHelper, MAX_IMAGE_COUNT, pendingUploads } from '../editor_helper';
import { log, logError } from '../writing_page_scope';
import { AssetPicker } from '../../../asset_picker/src/widget/asset_picker';
import { pickedAsset, type PickedAsset } from './picked_asset';

/** At most this many pictures come from one gallery pick. */
export const MAX_PICK = 9;
/** One picked picture starts uploading each this often. */
export const UPLOAD_INTERVAL_MS = 500;

/** The more panel's actions: pictures from the gallery, a photo from the camera, a link. */
export class MoreOptViewState {
  constructor(
    private readonly editorKey: GlobalKey<QuorbelEditorViewState>,
    private readonly fid: string,
  ) {}

  private get editor() {
    return this.editorKey.currentState;
  }

  /** Whether a picture may go in: under the limit, online, signed in, and the document known to the service. */
  async _checkState(): Promise<boolean> {
    const editor = this.editor;
    if (!editor || (await EditorHelper.checkInsertImageLimit(editor))) return false;
    if (!(await AppUtil.checkNetWorkState(true))) return false;
    const users = UserManager();
    if (users.isAnonymous()) {
      void AppRouter.toLogin();
      return false;
    }
    // Every document never uploaded has the fid "0": no single row answers to it, and none is on the service.
    if (this.fid === '0') {
      ToastUtils.show('请同步后操作');
      return false;
    }
    const row = await DbConnection().fsDao.findFsItemByFid(users.getLoginInfo().uid, this.fid);
    if (!row) return false;
    if (row.syncState === SyncState.created) {
      ToastUtils.show('请同步后操作');
      return false;
    }
    return true;
  }

  async _insertImagePress(): Promise<void> {
    if (!(await this._checkState())) return;
    const pick = () => void this._pickImages().catch(logError('pick images'));
    if (await PermissionHelper.checkPhoto(pick)) pick();
  }

  private async _pickImages(): Promise<void> {
    const editor = this.editor;
    if (!editor) return;
    const room = MAX_IMAGE_COUNT - (await EditorHelper.getCurrentImageCount(editor));
    const assets = await AssetPicker.pickAssets(Math.min(room, MAX_PICK));
    if (!assets || assets.length === 0) return;
    AnalysisHelper().eventMap('EDIT_PANEL_MORE_INSERT_IMG', { type: '0' });
    this._uploadOneByOne(assets);
  }

  /** Starts one upload a tick; picks not yet started count as uploads, and leaving the page drops them. */
  private _uploadOneByOne(assets: PickedAsset[]): void {
    const queue = [...assets];
    const generation = pendingUploads.reserve(queue.length);
    const timer = setInterval(() => {
      const asset = queue.shift();
      if (!asset) {
        clearInterval(timer);
        return;
      }
      if (!pendingUploads.release(generation) || !this.editor) {
        // The page was left: what is still waiting goes with it.
        for (let i = 0; i < queue.length; i++) pendingUploads.release(generation);
        queue.length = 0;
        clearInterval(timer);
        log.d('picked pictures dropped with the page');
        return;
      }
      void asset
        .file()
        .then((file) => {
          const editor = this.editor;
          if (editor) return EditorHelper.doUploadFile(editor, file, this.fid, 'image', asset.height, asset.width);
        })
        .catch(logError('upload picked picture'));
    }, UPLOAD_INTERVAL_MS);
  }

  async _insertImageTakePhotoPress(): Promise<void> {
    if (!(await this._checkState())) return;
    const shoot = () => void this._takePhoto().catch(logError('take photo'));
    if (await PermissionHelper.checkCamera(shoot)) shoot();
  }

  private async _takePhoto(): Promise<void> {
    const photo = await imagePicker().takePhoto();
    if (!photo) return;
    const asset = await pickedAsset(photo);
    const file = await asset.file();
    if (!file || !(await file.exists())) return;
    AnalysisHelper().eventMap('EDIT_PANEL_MORE_INSERT_IMG', { type: '1' });
    const editor = this.editor;
    if (editor) await EditorHelper.doUploadFile(editor, file, this.fid, 'image', asset.height, asset.width);
  }

  /** A link works everywhere: offline, for a guest, in a document never uploaded. */
  _insertLinkPress(): void {
    void EditorHelper.dialogInputLink((name, url) => {
      AnalysisHelper().eventMessage('EDIT_PANEL_MORE_INSERT_LINK', Nav.currentRoute);
      this.editor?.setLink(name, url);
    });
  }
}
