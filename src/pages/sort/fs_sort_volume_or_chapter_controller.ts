/*
 * Loads the rows of one level, keeps their order while they are dragged, and sends that order only
 * when the user finishes. Loading and dragging both replace the whole items array, which the page
 * observes. A successful finish announces a reload of the collection and then closes the page; a
 * failed one leaves it open with the dragged order intact.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { EventReloadFsList } from '../../common/eventbus/events';
import { ErrorHandler } from '../../common/net/api_error';
import { Nav } from '../../common/nav/nav';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { PageController } from '../../common/state/controller';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import type { FsItem } from '../../data/db/entity/fs_item';
import type { RetData } from '../../data/model/result_data';
import { FsRepo } from '../../data/repo/fs_repo';
import { RefreshIndicatorKey } from '../home/controller/fs_list_controller';

/**
 * The rows after a drop: `newIndex` counts positions in the list as it was before the row was taken out,
 * so a row dropped below itself lands one place higher than that index.
 */
export function reorderRows<T>(rows: readonly T[], oldIndex: number, newIndex: number): T[] {
  // Works on a copy: items is observed by reference, so moving rows inside the same array would
  // redraw nothing.
  const next = [...rows];
  // oldIndex must name an existing row; past the end nothing is taken out and undefined would be
  // inserted.
  const [moved] = next.splice(oldIndex, 1);
  // For A, B, C, D, moving 0 to 4 leaves B, C, D and inserts A at 3, the end. Moving 3 to 0 needs
  // no correction, as the removal shifts nothing above it.
  next.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
  return next;
}

/** The order the service takes: the bottom row's fid first. */
export const sortOrderOf = (rows: readonly FsItem[]): string[] => rows.map((row) => row.fid).reverse();

/** One level of a collection (its volumes, or the chapters beside a chapter), put in a new order by dragging. */
export class FsSortVolumeOrChapterController extends PageController {
  readonly routeName = Nav.currentRoute;
  readonly fsRepo = new FsRepo();
  currentFsItem: FsItem | undefined;
  collectFsItem: FsItem | undefined;
  title = '';
  items: FsItem[] = [];
  ids: string[] = [];
  readonly refreshKey = new RefreshIndicatorKey();

  constructor(
    private readonly _args: { fs: FsItem; extra: FsItem } | undefined,
    /** Closes the page. */
    private readonly _close: () => void,
  ) {
    super();
    makeObservable(this, { title: observable, items: observableRef });
  }

  override onInit(): void {
    this.currentFsItem = this._args?.fs;
    this.collectFsItem = this._args?.extra;
    this.sortTitle();
    void this.loadRemoteData();
  }

  sortTitle(): void {
    this.title = this.currentFsItem?.isVolume ? '分卷排序' : '章节排序';
  }

  async loadRemoteData(): Promise<void> {
    const current = this.currentFsItem;
    // Opened without arguments, the page has no level to ask for and stays empty.
    if (!current) return;
    let reply: RetData<FsItem[]>;
    try {
      reply = await this.fsRepo.fsSortFile(current.fid);
    } catch (error) {
      reply = ErrorHandler.format2RetData(error);
    }
    // The page may close while the request runs; a late reply then changes nothing and shows no
    // message.
    if (this.isClosed) return;
    if (reply.code !== 0) {
      ToastUtils.show(reply.toMessage());
      return;
    }
    // Code after an await is outside any earlier action, so the change needs its own. A reply
    // without data gives an empty list.
    runInAction(() => (this.items = reply.data ?? []));
  }

  onReorder(oldIndex: number, newIndex: number): void {
    runInAction(() => (this.items = reorderRows(this.items, oldIndex, newIndex)));
  }

  async onFinishSort(): Promise<void> {
    showLoading();
    // Rows shown as A, B, C are sent as C, B, A.
    this.ids = sortOrderOf(this.items);
    let reply: RetData;
    try {
      reply = await this.fsRepo.fsSort(this.ids);
    } catch (error) {
      reply = ErrorHandler.format2RetData(error);
    } finally {
      // Runs on success and on failure alike, so the loading view cannot outlast the request.
      dismissLoading();
    }
    // Reported before the reply is examined, so a failed sort is counted as well.
    AnalysisHelper().eventMessage(
      this.currentFsItem?.isVolume ? 'collection_volume_sort_finish_click' : 'collection_chapter_sort_finish_click',
      this.routeName,
    );
    if (reply.code !== 0) {
      ToastUtils.show(reply.toMessage());
      return;
    }
    if (this.collectFsItem) EventBusHelper().fire(new EventReloadFsList(this.collectFsItem, true));
    ToastUtils.show('排序成功');
    this._close();
  }
}
