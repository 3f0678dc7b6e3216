import { EventBusHelper, type StreamSubscription } from '../../../common/eventbus/event_bus_helper';
import type { EventReloadFsList } from '../../../common/eventbus/events';
import { tagged } from '../../../common/log';
import { Nav } from '../../../common/nav/nav';
import { PageController } from '../../../common/state/controller';
import { SyncState, type FsItem } from '../../../data/db/entity/fs_item';
import { ToastUtils } from '../../../common/utils/toast_utils';
import { FsHelper, SYNC_FIRST_TOAST } from './fs_helper';
import type { FsRepo } from '../../../data/repo/fs_repo';
import { FsMoreCmd } from '../../../common/widgets/fs_more_cmd';
import { UserManager } from '../../../data/repo/user_manager';

const log = tagged('BaseFsListController');

const needsUploadFirst: ReadonlySet<FsMoreCmd> = new Set([FsMoreCmd.Move, FsMoreCmd.Export, FsMoreCmd.UpdateSort]);

/**
 * The base of every screen that lists work items: the works-change subscription, the analytics route name,
 * the dispatch of item commands to the `FsHelper` flows, and the choice between a database reload and a
 * server refresh.
 */
export abstract class BaseFsListController extends PageController {
  reloadSubscription?: StreamSubscription;
  private _currentRouteName?: string;

  /** The fid whose children the screen shows. */
  abstract getParentFid(): string;
  abstract loadDbData(): Promise<void>;
  abstract loadRemoteData(options?: { quiet?: boolean }): Promise<unknown>;
  /** Decides whether a works change concerns this screen, and reloads when it does. */
  abstract onDataSourceChanged(event: EventReloadFsList): Promise<void>;
  abstract get fsRepo(): FsRepo;

  /** The route current when the controller became ready; reading it earlier is a programming error. */
  get currentRouteName(): string {
    if (this._currentRouteName === undefined) throw new Error('currentRouteName read before onReady');
    return this._currentRouteName;
  }

  /** The item as the screen now holds it, for sheets that must show its latest state. */
  findFsItem(_id: string): FsItem | undefined {
    return undefined;
  }

  addChapter(_item: FsItem): void {}

  updateSort(_item: FsItem): void {}

  fsMove(item: FsItem): void | Promise<void> {
    FsHelper.fsMove(item);
  }

  /** Starts the command's flow and returns without waiting for it. */
  runCmd(cmd: FsMoreCmd, item: FsItem): void {
    log.d('---> run cmd');
    // A work the service has never seen has no fid of its own yet: it cannot be moved, exported or sorted.
    // A guest's works are all such works, and only a login can upload them: a guest goes on to the command,
    // whose guarded page or flow offers the login.
    if (needsUploadFirst.has(cmd) && item.syncState === SyncState.created && !UserManager().isAnonymous()) {
      ToastUtils.show(SYNC_FIRST_TOAST);
      return;
    }
    switch (cmd) {
      case FsMoreCmd.Top:
        void FsHelper.fsTop(item, this.fsRepo);
        break;
      case FsMoreCmd.Delete:
        // Deleting the screen's own folder or collection leaves the screen.
        void FsHelper.deleteFs(item, this.fsRepo, () => {
          if (item.fid === this.getParentFid()) Nav.pop();
        });
        break;
      case FsMoreCmd.Export:
        void FsHelper.fsExport(item, this.fsRepo);
        break;
      case FsMoreCmd.Rename:
        FsHelper.renameFs(item, this.fsRepo);
        break;
      case FsMoreCmd.Move:
        void this.fsMove(item);
        break;
      case FsMoreCmd.UpdateCollInfo:
        void Nav.push('/fscollection/create', { arguments: { id: item.id, parentFid: item.parentFid } });
        break;
      case FsMoreCmd.AddChapter:
        this.addChapter(item);
        break;
      case FsMoreCmd.UpdateSort:
        this.updateSort(item);
        break;
    }
  }

  loadData(remote: boolean): Promise<unknown> {
    return remote ? this.loadRemoteData({ quiet: true }) : this.loadDbData();
  }

  override onReady(): void {
    this._currentRouteName = Nav.currentRoute;
    this.reloadSubscription = EventBusHelper().listenReloadFsListDbData((event) => void this.onDataSourceChanged(event));
  }

  override onClose(): void {
    this.reloadSubscription?.cancel();
    this.reloadSubscription = undefined;
  }
}

export interface FsMoreCmdCallbacks {
  onDelete?: () => void;
  onMove?: () => void;
  onTop?: () => void;
  export?: () => void;
  rename?: () => void;
  updateCollInfo?: () => void;
}

/** Calls the one callback that matches the command, when it is given; the screens pick analytics with it. */
export function fsMoreCmdDoWhen(cmd: FsMoreCmd, callbacks: FsMoreCmdCallbacks): void {
  const matching: [FsMoreCmd, (() => void) | undefined][] = [
    [FsMoreCmd.Top, callbacks.onTop],
    [FsMoreCmd.UpdateCollInfo, callbacks.updateCollInfo],
    [FsMoreCmd.Move, callbacks.onMove],
    [FsMoreCmd.Export, callbacks.export],
    [FsMoreCmd.Rename, callbacks.rename],
    [FsMoreCmd.Delete, callbacks.onDelete],
  ];
  matching.find(([c]) => c === cmd)?.[1]?.();
}
