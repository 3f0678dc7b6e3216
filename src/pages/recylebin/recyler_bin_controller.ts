/*
 * Loads the list of deleted entries and carries out restores and final deletions against the
 * service. Requests pass through settled, so a thrown error and a refused request are handled by
 * the same check of the code. A deletion reloads the whole list, while a restore drops its entry
 * locally and tells the file lists to reload. The refresh indicator's key links the controller to
 * the page, whose refresh callback is loadDatas.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { EventReloadFsList } from '../../common/eventbus/events';
import { ErrorHandler } from '../../common/net/api_error';
import { tagged } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { PageController } from '../../common/state/controller';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import { FsItem } from '../../data/db/entity/fs_item';
import type { RecyclerItem } from '../../data/model/recycler_item';
import type { RetData } from '../../data/model/result_data';
import { FsRepo } from '../../data/repo/fs_repo';
import { RefreshIndicatorKey } from '../home/controller/fs_list_controller';

const log = tagged('RecyclerBinController');

/**
 * Takes a function instead of a promise, so an error thrown while the call is being made is caught
 * as well.
 */
async function settled<T>(call: () => Promise<RetData<T>>): Promise<RetData<T>> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch.
    return await call();
  } catch (error) {
    return ErrorHandler.format2RetData(error);
  }
}

/** The service's recycle bin: lists what was deleted, restores it or deletes it for good. */
export class RecyclerBinController extends PageController {
  readonly routeName = Nav.currentRoute;
  readonly fsRepo = new FsRepo();
  items: RecyclerItem[] = [];
  readonly refreshIndicatorKey = new RefreshIndicatorKey();

  constructor() {
    super();
    makeObservable(this, { items: observableRef });
  }

  /**
   * The first load is started through the indicator, as if the user had pulled, so it relies on
   * the page having mounted it.
   */
  override onReady(): void {
    void this.refreshIndicatorKey.currentState?.show();
  }

  /**
   * On failure the former entries stay in place and a toast gives the reason.
   */
  async loadDatas(): Promise<void> {
    const reply = await settled(() => this.fsRepo.requestRecyclerList());
    if (this.isClosed) return;
    if (reply.code !== 0) {
      ToastUtils.show(reply.toMessage());
      return;
    }
    runInAction(() => (this.items = reply.data ?? []));
  }

  /** Deletes entries for good; "删除成功" shows only once the list has been reloaded. */
  async deleteReal(items: RecyclerItem[], { isClearAll = false }: { isClearAll?: boolean } = {}): Promise<void> {
    showLoading();
    const reply = await settled(() => this.fsRepo.deleteFsReal(items.map((item) => item.fsItem.fid)));
    // The reload runs under the loading overlay, and loadDatas stands in when no indicator is
    // mounted. A failed deletion skips the reload; the finally lifts the overlay even if the
    // reload throws.
    try {
      if (reply.code === 0) await (this.refreshIndicatorKey.currentState?.show() ?? this.loadDatas());
    } finally {
      dismissLoading();
    }
    ToastUtils.show(reply.code === 0 ? '删除成功' : reply.toMessage());
    AnalysisHelper().eventMessage(isClearAll ? 'recycle_clear_all_click' : 'recycle_delete_click', this.routeName);
  }

  /** The restore itself has succeeded; failing to fetch where it went only leaves the lists to the next pull. */
  private async _fetchRestored(fid: string): Promise<FsItem | null> {
    try {
      return await this.fsRepo.fetchRestoredFs(fid);
    } catch (error) {
      log.e(`fetch restored fs error ${String(error)}`);
      return null;
    }
  }

  /**
   * A failed restore changes neither the list nor the file lists; it ends in the toast and the
   * analytics event.
   */
  async doRevertFs(item: RecyclerItem): Promise<void> {
    showLoading();
    const fid = item.fsItem.fid;
    const reply = await settled(() => this.fsRepo.revertFs([fid]));
    if (reply.code === 0) {
      // Builds a new array without the entry: restoring b from a, b, c leaves a, c in the same
      // order. Changing the old array in place would go unnoticed, as items is observed by
      // reference.
      runInAction(() => (this.items = this.items.filter((entry) => entry.fsItem.fid !== fid)));
      // Awaited before either event goes out, so the row has been fetched by the time the lists
      // reload. A null result still lets the root list reload.
      const restored = await this._fetchRestored(fid);
      EventBusHelper().fire(new EventReloadFsList(FsItem.root(), true));
      // The list that holds the item now reloads: it reads the row just fetched, a collection asks the service.
      if (restored) EventBusHelper().fire(new EventReloadFsList(restored, true));
    }
    dismissLoading();
    if (reply.code !== 0) ToastUtils.show(reply.toMessage());
    else ToastUtils.show(item.fsItem.isChapter ? '已恢复至未分卷章' : '恢复成功');
    AnalysisHelper().eventMessage('recycle_revert_click', this.routeName);
  }
}
