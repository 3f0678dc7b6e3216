/*
 * Loads the folders an item may go into, lets the user walk them level by level, and moves the
 * item into the open one. The whole tree arrives in one reply and hangs under a fixed root node;
 * mDataCurrent points at the open node inside it, and both navigation and reloads replace it
 * through onFolderOpen. Creating a folder reloads the tree and reopens the same level, while a
 * successful move closes the page.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ErrorHandler } from '../../common/net/api_error';
import { Nav } from '../../common/nav/nav';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { PageController } from '../../common/state/controller';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import { FsMoveListItem } from '../../data/model/fs_move_list_item';
import type { RetData } from '../../data/model/result_data';
import { FsRepo } from '../../data/repo/fs_repo';
import { FsHelper } from '../home/controller/fs_helper';

/**
 * Marks the root alone as having no parent; top-level folders are expected to carry the root's own
 * fid "0" as parentFid, so back from them opens the root.
 */
const ROOT_PARENT = '-1';

/** The depth-first search of the move tree: each node before its descendants, the first match wins. */
export function findMoveFolder(fid: string, list: readonly FsMoveListItem[]): FsMoveListItem | undefined {
  for (const node of list) {
    if (node.fid === fid) return node;
    const found = findMoveFolder(fid, node.childs);
    if (found) return found;
  }
  return undefined;
}

/** The folder browser of the move page: one level of the target tree at a time, under "全部文件夹". */
export class FsMoveController extends PageController {
  readonly routeName = Nav.currentRoute;
  /** The page below, which only chooses an analytics event. */
  readonly previousRouteName = Nav.stack.filter((entry) => entry.isPage).at(-2)?.name ?? '';
  readonly root = new FsMoveListItem(ROOT_PARENT, '0', '全部文件夹', 0, []);
  mDataCurrent: FsMoveListItem = this.root;
  readonly fsRepo = new FsRepo();
  fid: string | undefined;
  title = '';

  constructor(
    private readonly _args: { fid?: string } | undefined,
    /** Closes the page. */
    private readonly _close: () => void,
  ) {
    super();
    makeObservable(this, { mDataCurrent: observableRef, title: observable, onFolderOpen: action });
  }

  override onInit(): void {
    this.fid = this._args?.fid;
    this.mDataCurrent = this.root;
    this.title = this.root.name ?? '';
  }

  override onReady(): void {
    if (this.fid !== undefined) void this.loadMoveList();
  }

  async loadMoveList(): Promise<void> {
    showLoading();
    let reply: RetData<FsMoveListItem[]>;
    try {
      reply = await this.fsRepo.getFsMoveList(this.fid ?? '');
    } catch (error) {
      // A malformed tree: the one shown stays.
      reply = ErrorHandler.format2RetData(error);
    } finally {
      dismissLoading();
    }
    // The page may have been closed during the request; its late reply must then neither toast nor
    // change the tree.
    if (this.isClosed) return;
    if (reply.code !== 0) ToastUtils.show(reply.toMessage());
    else this.root.childs = reply.data ?? [];
    // Looks the open folder up again by fid, because a fresh reply holds new node objects and the
    // old one would keep showing its old children. After a failed load it finds the same node in
    // the kept tree.
    this.onFolderOpen(this.mDataCurrent.fid ?? '0');
  }

  onFolderOpen(fid: string): void {
    // The root is not in its own childs, so the search could not find it.
    const found = fid === '0' ? this.root : this.openFolder(fid, this.root.childs);
    if (!found) ToastUtils.show('文件夹不存在');
    else {
      this.mDataCurrent = found;
      this.title = found.name ?? '';
    }
    // Reopening the root after a reload assigns the same object and title, which mobx does not
    // count as a change, so the new childs need this call to show.
    this.update();
  }

  openFolder(fid: string, list: readonly FsMoveListItem[]): FsMoveListItem | undefined {
    return findMoveFolder(fid, list);
  }

  /** Up one level; false at the root, where back closes the page. */
  onBack = (): Promise<boolean> => {
    if (this.mDataCurrent.parentFid === ROOT_PARENT) return Promise.resolve(false);
    this.onFolderOpen(this.mDataCurrent.parentFid ?? '0');
    return Promise.resolve(true);
  };

  createFolder(): void {
    AnalysisHelper().eventMessage('move_folder_create_folder_click', this.routeName);
    FsHelper.showCreateFolderDialog('folder', (name) => void this._onCreateConfirm(name));
  }

  private async _onCreateConfirm(name: string | undefined): Promise<void> {
    if (!name) {
      ToastUtils.show('文件夹内容不支持为空');
      return;
    }
    showLoading();
    const reply = await this.fsRepo
      .createFolder(this.mDataCurrent.fid ?? '0', 'folder', name, { notify: true })
      .finally(() => dismissLoading());
    if (reply.code === 0) await this.loadMoveList();
    else ToastUtils.show(reply.toMessage());
  }

  async doMove(): Promise<void> {
    const eventId =
      this.previousRouteName === '/fs/collection/detail' ? 'collection_detail_remove_to_here_click' : 'move_folder_remove_to_here_click';
    AnalysisHelper().eventMessage(eventId, this.routeName);
    // Opened without an item there is nothing to move.
    if (this.fid === undefined) return;
    showLoading();
    const reply = await this.fsRepo.fsMove(this.fid, this.mDataCurrent.fid ?? '0').finally(() => dismissLoading());
    // On a refusal the page stays on the chosen folder, so another target can be tried.
    if (reply.code !== 0) {
      ToastUtils.show(reply.toMessage());
      return;
    }
    ToastUtils.show('已移动');
    this._close();
  }
}
