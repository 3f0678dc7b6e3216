import { createElement } from 'react';
import type { EventReloadFsList } from '../../common/eventbus/events';
import { tagged } from '../../common/log';
import { AppRouter } from '../../common/nav/app_router';
import { Nav } from '../../common/nav/nav';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { SpHelper } from '../../common/utils/sp_helper';
import { ToastUtils } from '../../common/utils/toast_utils';
import { showCusBottomSheetMenu } from '../../common/widgets/dialog';
import { DbConnection } from '../../data/db/db_connection';
import { FsItem, SyncState } from '../../data/db/entity/fs_item';
import { CollectionDetailItem } from '../../data/model/collection_detail_item';
import { RetData } from '../../data/model/result_data';
import { FsRepo } from '../../data/repo/fs_repo';
import { UserManager } from '../../data/repo/user_manager';
// The list controller first: the base class reaches it through the shared flows, and must finish loading first.
import { RefreshIndicatorKey } from '../home/controller/fs_list_controller';
import { BaseFsListController } from '../home/controller/base_fs_list_controller';
import { VolumeSelectMenu } from '../menu/volume_select_menu';

const log = tagged('FsCollectionDetailController');

/** Offline documents all carry this fid until they are uploaded, so it names no one row. */
const UNUPLOADED_FID = '0';

/**
 * One collection with its volumes and the chapters inside and outside them: loaded from the database and
 * the service, kept current on works changes, and the chapter commands that only a collection has.
 */
export class FsCollectionDetailController extends BaseFsListController {
  readonly fsRepo = new FsRepo();
  collectionFsItem: FsItem;
  volumes: CollectionDetailItem[] = [];
  otherDatas: FsItem[] = [];
  readonly expandedFids = new Set<string>();
  volumeCount = 0;
  chapterCount = 0;
  lastEditChapterTip = '';
  lastEditId = '';
  readonly listRefreshIndicatorKey = new RefreshIndicatorKey();
  totalWordCount = 0;
  private _lastEditLoad: Promise<void> = Promise.resolve();

  /** `closePage` removes this screen's own page, whatever lies above it. */
  constructor(
    fs: FsItem,
    private readonly _closePage: () => void = () => Nav.pop(),
  ) {
    super();
    this.collectionFsItem = fs;
  }

  override onInit(): void {
    super.onInit();
    // Nobody waits on this line at open: a failure leaves it empty and is logged.
    this._lastEditLoad = this._resetLastEditInfo().then(
      () => this.update(),
      (error: unknown) => log.e(`last edit load error ${String(error)}`),
    );
  }

  override onReady(): void {
    super.onReady();
    void this.listRefreshIndicatorKey.currentState?.show();
  }

  getParentFid(): string {
    return this.collectionFsItem.fid;
  }

  override findFsItem(id: string): FsItem | undefined {
    if (id === this.collectionFsItem.id) return this.collectionFsItem;
    for (const volume of this.volumes) {
      if (volume.volume.id === id) return volume.volume;
      const chapter = volume.chapters.find((c) => c.id === id);
      if (chapter) return chapter;
    }
    return this.otherDatas.find((c) => c.id === id);
  }

  async loadDbData(): Promise<void> {
    // A container's fid is its local id, so its tree can be read while its row is: both reads go to the
    // database together instead of one waiting for the other's answer.
    const fid = this.collectionFsItem.fid;
    const [row, tree] = await Promise.all([
      DbConnection().fsDao.findFsItemById(this.collectionFsItem.id),
      this.fsRepo.loadLocalCollectionList(fid),
    ]);
    if (!row || row.syncState === SyncState.deleted) {
      ToastUtils.show('该作品集不存在');
      this._closePage();
      return;
    }
    this.collectionFsItem = row;
    const detail = row.fid === fid ? tree : await this.fsRepo.loadLocalCollectionList(row.fid);
    this.volumes = detail.volumes ?? [];
    this.otherDatas = detail.others?.[0]?.chapters ?? [];
    this._resetCountData();
    this._resetTotalWordCount();
    this._lastEditLoad = this._resetLastEditInfo();
    await this._lastEditLoad;
    this.update();
  }

  /** `quiet` is accepted for the base class: a failed refresh is always shown. */
  async loadRemoteData(_options: { quiet?: boolean } = {}): Promise<void> {
    const result = await this.fsRepo.requestCollectionDetailList(this.collectionFsItem.fid);
    if (result.code !== 0) ToastUtils.show(result.toMessage());
    // The user pulled to refresh and waits on the list: a failed read is told, not left unhandled.
    void this.loadDbData().catch((error: unknown) => {
      log.e(`collection load error ${String(error)}`);
      ToastUtils.showError(error);
    });
  }

  async onDataSourceChanged(event: EventReloadFsList): Promise<void> {
    if (await this.concerns(event.fsItem as FsItem | null | undefined)) await this.loadData(event.fromRemote);
  }

  /** Whether a works change touches this collection, a volume or chapter in it, or a chapter in one of its volumes. */
  async concerns(item: FsItem | null | undefined): Promise<boolean> {
    if (!item) return false;
    const fid = this.getParentFid();
    if (item.fid === fid) return (await DbConnection().fsDao.findFsItemById(item.id)) != null;
    if (item.parentFid === fid) return true;
    if (item.parentFid === UNUPLOADED_FID) return false;
    const parent = await DbConnection().fsDao.findFsItemByFid(UserManager().getLoginInfo().uid, item.parentFid);
    return !!parent && parent.isVolume && parent.parentFid === fid;
  }

  override async fsMove(item: FsItem): Promise<void> {
    if (!item.isChapter) {
      await super.fsMove(item);
      return;
    }
    const fid = this.getParentFid();
    const candidates = [...this.volumes];
    if (item.parentFid !== fid) candidates.push(CollectionDetailItem.fromOtherChapters([]));
    const entries = candidates.filter((entry) => entry.volume.fid !== item.parentFid);
    await showCusBottomSheetMenu(() =>
      createElement(VolumeSelectMenu, {
        entries,
        firstChoice: -1,
        controller: this,
        onSelect: (entry) => void this._moveChapter(item, entry),
      }),
    );
  }

  private async _moveChapter(item: FsItem, entry: CollectionDetailItem): Promise<void> {
    showLoading();
    try {
      const target = entry.isOtherItem ? this.getParentFid() : entry.volume.fid;
      const result = await this.fsRepo.fsMove(item.fid, target);
      if (result.code === 0) await this.loadDbData();
      else ToastUtils.show(result.toMessage());
    } catch (error) {
      log.e(`chapter move error ${String(error)}`);
      ToastUtils.showError(error);
    } finally {
      dismissLoading();
      AnalysisHelper().eventMessage('collection_chapter_remove_volume_confirm_click', this.currentRouteName);
    }
  }

  override updateSort(item: FsItem): void {
    void Nav.push('/fs/sort/volume/or/chapter', {
      arguments: { fs: FsItem.fromJson(item.toJson()), extra: FsItem.fromJson(this.collectionFsItem.toJson()) },
    });
  }

  override addChapter(item: FsItem): void {
    void this.onFsChapterCreate(new CollectionDetailItem(item, []), { isVolumeAdd: true });
  }

  /** The entries of the "章" chooser: every volume, then the collection itself; the newest volume first chosen. */
  chapterTargets(): { entries: CollectionDetailItem[]; firstChoice: number } {
    const entries = [...this.volumes, CollectionDetailItem.fromOtherChapters([])];
    let firstChoice = 0;
    this.volumes.forEach((entry, index) => {
      if (entry.volume.createTime > this.volumes[firstChoice].volume.createTime) firstChoice = index;
    });
    return { entries, firstChoice };
  }

  /** Creates a chapter in the entry (the collection itself for "未分卷章节") and opens it; never throws. */
  async onFsChapterCreate(entry: CollectionDetailItem, { isVolumeAdd = false }: { isVolumeAdd?: boolean } = {}): Promise<RetData> {
    showLoading();
    let result: RetData<FsItem | undefined>;
    try {
      result = await this.fsRepo.createDoc(entry.isOtherItem ? this.getParentFid() : entry.volume.fid, 'chapter');
      if (result.code === 0 && result.data) {
        await this.loadDbData();
        void this.openChapter(result.data, { isCreate: true });
      } else {
        ToastUtils.show(result.toMessage());
      }
    } catch (error) {
      log.e(`chapter create error ${String(error)}`);
      ToastUtils.showError(error);
      result = RetData.error(String(error));
    } finally {
      dismissLoading();
      const route = this.currentRouteName;
      if (isVolumeAdd) AnalysisHelper().eventMessage('collection_volume_add_chapter_click', route);
      else AnalysisHelper().eventMessage('new_create_chapter_confirm_click', route);
    }
    return result;
  }

  async onFsVolumeCreate(name: string): Promise<void> {
    showLoading();
    try {
      const result = await this.fsRepo.createFolder(this.getParentFid(), 'volume', name);
      if (result.code === 0) await this.loadDbData();
      else ToastUtils.show(result.toMessage());
    } catch (error) {
      ToastUtils.showError(error);
    } finally {
      dismissLoading();
      AnalysisHelper().eventMessage('new_create_volume_confirm_click', this.currentRouteName);
    }
  }

  openChapter(item: FsItem, { isCreate = false }: { isCreate?: boolean } = {}): Promise<unknown> {
    return AppRouter.toFs(item, { isCreate });
  }

  async continueEdit(): Promise<void> {
    const row = this.lastEditId ? await DbConnection().fsDao.findFsItemById(this.lastEditId) : null;
    if (!row) return;
    void this.openChapter(row);
    AnalysisHelper().eventMessage('collection_detail_continue_edit_click', this.currentRouteName);
  }

  isListEmpty({ onlyOthers = false, onlyVolumes = false }: { onlyOthers?: boolean; onlyVolumes?: boolean } = {}): boolean {
    if (onlyVolumes) return this.volumes.length === 0;
    if (onlyOthers) return this.otherDatas.length === 0;
    return this.volumes.length === 0 && this.otherDatas.length === 0;
  }

  isExpanded(index: number): boolean {
    const volume = this.volumes[index];
    return !!volume && this.expandedFids.has(volume.volume.fid);
  }

  onExpansionChanged(index: number, expanded: boolean): void {
    const volume = this.volumes[index];
    if (!volume) return;
    if (expanded) this.expandedFids.add(volume.volume.fid);
    else this.expandedFids.delete(volume.volume.fid);
    this.update();
  }

  onCollapseAll(): void {
    this.expandedFids.clear();
  }

  /** Waits for the last-edit line being read when the screen opened or last loaded. */
  lastEditLoaded(): Promise<void> {
    return this._lastEditLoad;
  }

  private _resetCountData(): void {
    this.volumeCount = this.volumes.length;
    this.chapterCount = this.volumes.reduce((sum, v) => sum + v.chapters.length, 0) + this.otherDatas.length;
  }

  private _resetTotalWordCount(): void {
    const words = (chapters: FsItem[]) => chapters.reduce((sum, c) => sum + c.wordCount, 0);
    this.totalWordCount = this.volumes.reduce((sum, v) => sum + words(v.chapters), 0) + words(this.otherDatas);
  }

  private async _resetLastEditInfo(): Promise<void> {
    const ids = SpHelper.getLastEditChapter(this.collectionFsItem.id);
    let tip = '';
    let id = '';
    const dao = DbConnection().fsDao;
    if (ids.length === 1) {
      const chapter = ids[0] ? await dao.findFsItemById(ids[0]) : null;
      if (chapter) {
        tip = chapter.chapterTitle;
        id = chapter.id;
      }
    } else {
      const chapter = ids[1] ? await dao.findFsItemById(ids[1]) : null;
      // A container's local id is its fid.
      const parent = chapter ? await dao.findFsItemById(chapter.parentFid) : null;
      if (chapter && parent) {
        tip = parent.fid === this.getParentFid() ? chapter.chapterTitle : `${parent.name} ${chapter.chapterTitle}`;
        id = chapter.id;
      }
    }
    this.lastEditChapterTip = tip;
    this.lastEditId = id;
  }
}
