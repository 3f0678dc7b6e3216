import { action, makeObservable, observable } from 'mobx';
import { EventBusHelper, type StreamSubscription } from '../../../common/eventbus/event_bus_helper';
import { EventFsListSortChanged, EventUpdateFsCount, type EventReloadFsList } from '../../../common/eventbus/events';
import { postDelay } from '../../../common/global';
import { tagged } from '../../../common/log';
import { Nav } from '../../../common/nav/nav';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { AppUtil } from '../../../common/utils/app_util';
import { dismissLoading, showLoading } from '../../../common/utils/loading_utils';
import { SpHelper } from '../../../common/utils/sp_helper';
import { ToastUtils } from '../../../common/utils/toast_utils';
import { DbConnection } from '../../../data/db/db_connection';
import type { FsItem } from '../../../data/db/entity/fs_item';
import type { RetData } from '../../../data/model/result_data';
import { FsHelper } from './fs_helper';
import { FsRepo } from '../../../data/repo/fs_repo';
import { UserManager } from '../../../data/repo/user_manager';
import { AppRouter } from '../../../common/nav/app_router';
import { BaseFsListController, fsMoreCmdDoWhen } from './base_fs_list_controller';
import { FsListPageHelper } from './fs_list_page_helper';
import type { FsMoreCmd } from '../../../common/widgets/fs_more_cmd';

const logTag = 'FsListController';
const log = tagged(logTag);

/** Type filters of a works list. */
export const FsCategory = { all: 0, collection: 1, article: 2, folder: 3 } as const;

/** Lets a controller start the pull-to-refresh of its page; the page fills `currentState` while it is mounted. */
export class RefreshIndicatorKey {
  currentState: { show(): Promise<void> } | null = null;
}

const categoryEvents: Record<number, string> = {
  [FsCategory.collection]: 'home_folder_menu_select_collection_click',
  [FsCategory.article]: 'home_folder_menu_select_article_click',
  [FsCategory.folder]: 'home_folder_menu_select_folder_click',
};

/**
 * The controller of one level of the works tree: the root list of the home tab ("0") or one folder. It loads
 * the level from the database, refreshes it from the server, follows works, login and order changes, and
 * creates folders and articles in its folder. Registered under the folder's fid as tag.
 */
export class FsListController extends BaseFsListController {
  readonly routeName: string = Nav.currentRoute;
  readonly logTag = logTag;
  readonly listRefreshIndicatorKey = new RefreshIndicatorKey();
  title = '';
  categoryMenuShowing = false;
  titleMenuShowing = false;
  readonly fsRepo = new FsRepo();
  private _fsListPageHandler?: FsListPageHelper;
  sortOrd = 1;
  category: number = FsCategory.all;
  items: FsItem[] = [];
  private _loginSubscription?: StreamSubscription;
  private _sortSubscription?: StreamSubscription;
  isLoading = false;
  pendingRefresh = false;

  constructor(readonly parentFid: string) {
    super();
    makeObservable(this, {
      title: observable,
      categoryMenuShowing: observable,
      titleMenuShowing: observable,
      setTitle: action,
      setCategoryMenuShowing: action,
      setTitleMenuShowing: action,
    });
  }

  get isHomeFs(): boolean {
    return this.parentFid === '0';
  }

  get fsListPageHandler(): FsListPageHelper {
    if (!this._fsListPageHandler) throw new Error('fsListPageHandler read before onInit');
    return this._fsListPageHandler;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setCategoryMenuShowing(showing: boolean): void {
    this.categoryMenuShowing = showing;
  }

  setTitleMenuShowing(showing: boolean): void {
    this.titleMenuShowing = showing;
  }

  override findFsItem(id: string): FsItem | undefined {
    return this.items.find((item) => item.id === id);
  }

  override onInit(): void {
    this.sortOrd = SpHelper.getSortOrd();
    this._fsListPageHandler = new FsListPageHelper(this);
    super.onInit();
  }

  override async onReady(): Promise<void> {
    if (this.isHomeFs) {
      this._loginSubscription = EventBusHelper().listenLoginStateChangedEvent(() => void this._onLoginStateChanged());
    }
    this._sortSubscription = EventBusHelper().listenFsListSortChanged((event) => {
      if (event.parentFid !== this.parentFid) void this.updateSortOrd(event.sortOrd, { notify: false });
    });
    // Listening for works changes before the first refresh, not after it: an item made while that refresh
    // runs (an article written from the folder just opened) would otherwise be missing from the list.
    super.onReady();
    await this._tryStartLoadListRefreshIndicator();
  }

  override onClose(): void {
    this._loginSubscription?.cancel();
    this._sortSubscription?.cancel();
    super.onClose();
  }

  getParentFid(): string {
    return this.parentFid;
  }

  async loadDbData(): Promise<void> {
    if (!this.isHomeFs) {
      const folder = await this.fsRepo.getFsItemFormFid(this.parentFid);
      if (folder) this.setTitle(folder.name === '' ? '无标题' : folder.name);
    }
    this.items = await this.fsRepo.loadLocalFolderList(this.parentFid, this.category, this.sortOrd);
    this.update();
    EventBusHelper().fire(new EventUpdateFsCount());
    log.d(`reload fs list data,order by ${this.sortOrd}`);
  }

  /** False when a refresh of this list already runs; a guest only reads the database. */
  async loadRemoteData({ quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    if (this.isLoading) return false;
    if (UserManager().isAnonymous()) {
      await this.loadDbData();
      return true;
    }
    this.isLoading = true;
    try {
      await this.loadDbData();
      try {
        const result = await this._requestServerList();
        if (result.code !== 0 && !quiet) ToastUtils.show(result.toMessage());
      } catch (error) {
        log.e(`loadRemoteData error ${String(error)}`);
        if (!quiet) ToastUtils.showError(error);
      }
      await this.loadDbData();
    } finally {
      this.isLoading = false;
    }
    return true;
  }

  private _requestServerList(): Promise<RetData> {
    if (this.category === FsCategory.article) return this.fsRepo.requestFsSpecifyList('article');
    if (this.category === FsCategory.collection) return this.fsRepo.requestFsSpecifyList('collection');
    return this.fsRepo.requestFsFolderList(this.parentFid);
  }

  /** A works change reloads the list from the database when it touches this level (never from the server). */
  async onDataSourceChanged(event: EventReloadFsList): Promise<void> {
    const item = event.fsItem as FsItem | null | undefined;
    if (!item) return;
    const concerns =
      item.parentFid === this.parentFid ||
      item.fid === this.parentFid ||
      (this.isHomeFs &&
        ((this.category === FsCategory.article && item.isArticle) || (this.category === FsCategory.collection && item.isCollection)));
    if (concerns) await this.loadData(false);
  }

  async updateCategory(category: number): Promise<void> {
    this.category = category;
    await this.loadDbData();
    AnalysisHelper().eventMessage(categoryEvents[category] ?? 'home_folder_menu_select_all_click', this.routeName);
  }

  /** Every list shares the stored order; `notify` tells the other open lists to follow. */
  async updateSortOrd(sort: number, { notify = true }: { notify?: boolean } = {}): Promise<void> {
    this.sortOrd = sort;
    await SpHelper.saveSortOrd(sort);
    await this.loadDbData();
    if (notify) EventBusHelper().fire(new EventFsListSortChanged(sort, this.parentFid));
    AnalysisHelper().eventMessage(sort === 1 ? 'home_more_by_create_time_click' : 'home_more_by_update_time_click', this.routeName);
  }

  /** A guest only resets the filter; a signed-in user's refresh runs when the list's page is on screen. */
  async _tryStartLoadListRefreshIndicator(): Promise<boolean> {
    if (UserManager().isAnonymous()) {
      void this.updateCategory(FsCategory.all);
      return true;
    }
    const indicator = this.listRefreshIndicatorKey.currentState;
    if (!indicator) return false;
    await indicator.show();
    return true;
  }

  /** The list page's dependencies changed (it is shown again): a refresh a login asked for runs now. */
  didChangeDependencies(): void {
    if (!this.pendingRefresh) return;
    this.pendingRefresh = false;
    postDelay(0, () => void this._tryStartLoadListRefreshIndicator());
  }

  /** Back on the home page: refresh from the server only when items wait for upload and the network is up. */
  async disPopNext(): Promise<void> {
    if (this.pendingRefresh) {
      await this.loadDbData();
      return;
    }
    const waiting = await DbConnection().fsDao.getNeedUploadFsCount(UserManager().getLoginInfo().uid);
    if (waiting === 0 || !(await AppUtil.checkNetWorkState())) {
      await this.loadDbData();
      return;
    }
    postDelay(0, () => void this._tryStartLoadListRefreshIndicator());
  }

  private async _onLoginStateChanged(): Promise<void> {
    log.d('listenLoginStateChangedEvent run');
    if (!(await this._tryStartLoadListRefreshIndicator())) this.pendingRefresh = true;
  }

  /** Creates a folder inside this level and opens it. */
  async onFsFolderCreate(name: string): Promise<RetData<FsItem | undefined>> {
    showLoading();
    let result: RetData<FsItem | undefined>;
    try {
      result = await this.fsRepo.createFolder(this.parentFid, 'folder', name);
    } catch (error) {
      ToastUtils.showError(error);
      throw error;
    } finally {
      dismissLoading();
    }
    if (result.code !== 0 || !result.data) {
      ToastUtils.show(result.toMessage());
      return result;
    }
    await this.loadDbData();
    await AppRouter.toFs(result.data);
    return result;
  }

  /** Creates an article inside this level; it works offline too. */
  async onFsArticleCreate(): Promise<RetData<FsItem>> {
    showLoading();
    try {
      return await this.fsRepo.createDoc(this.parentFid, 'article');
    } catch (error) {
      ToastUtils.showError(error);
      throw error;
    } finally {
      dismissLoading();
    }
  }

  /** The folder's own command sheet, from its title; the root list has none. */
  async onTitleMoreTap(): Promise<void> {
    if (this.isHomeFs) return;
    const folder = await this.fsRepo.getFsItemFormFid(this.parentFid);
    if (!folder) return;
    this.setTitleMenuShowing(true);
    try {
      await FsHelper.showFsFolderMoreMenu(folder, folder.fid, (cmd, item) => {
        this.runCmd(cmd, item);
        this._titleMoreZemloColl(cmd);
      });
    } finally {
      this.setTitleMenuShowing(false);
    }
  }

  _titleMoreZemloColl(cmd: FsMoreCmd): void {
    const send = (id: string) => () => AnalysisHelper().eventMessage(id, Nav.currentRoute);
    fsMoreCmdDoWhen(cmd, {
      onTop: send('FOLDER_MORE_TOP_CLICK'),
      onMove: send('FOLDER_MORE_MOVE_CLICK'),
      rename: send('FOLDER_MORE_RENAME_CLICK'),
      onDelete: send('FOLDER_MORE_DEL_CLICK'),
    });
  }
}
