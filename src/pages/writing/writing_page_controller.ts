import { action, makeObservable, observable } from 'mobx';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { EventReloadFsList } from '../../common/eventbus/events';
import { tagged } from '../../common/log';
import { PageController } from '../../common/state/controller';
import { AppUtil } from '../../common/utils/app_util';
import { ToastUtils } from '../../common/utils/toast_utils';
import { Apis } from '../../data/api/apis';
import { DbConnection } from '../../data/db/db_connection';
import { SyncState, type FsItem } from '../../data/db/entity/fs_item';
import { Ops } from '../../data/db/entity/ops';
import { FsManager } from '../../data/repo/fs_manager';
import { FsHelper, SYNC_FIRST_TOAST } from '../home/controller/fs_helper';
import { FsRepo } from '../../data/repo/fs_repo';
import { dropRemovedItem } from '../../data/repo/fs_repo_upload';
import { OpsRepo } from '../../data/repo/ops_repo';
import { UserManager } from '../../data/repo/user_manager';
import { Nav } from '../../common/nav/nav';
import type { RouteArgs } from '../../common/nav/routes';

const log = tagged('WritingPageController');

export const UNTITLED = '无标题';
const NAME_MAX = 100;

/** The item's name from the document's title: empty gives "无标题", longer than 100 characters its first 99. */
export function nameFromTitle(title: unknown): string {
  const text = typeof title === 'string' ? title : '';
  if (text === '') return UNTITLED;
  const chars = [...text];
  return chars.length > NAME_MAX ? chars.slice(0, NAME_MAX - 1).join('') : text;
}

/** What the writing page is opened with. */
export type WritingPageArgs = RouteArgs['/writing/page'];

/** The values the editor starts collaborating with, in the order it takes them. */
export interface CollaborationArgs {
  fid: string;
  token: string;
  wsHost: string;
  snapshot: string;
  inflightOp: string | null;
  pendingOps: string;
  version: string;
  isLocal: boolean;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

type SnapshotOp = { insert?: unknown };

/** The document of a stored snapshot text (the JSON of a Delta); none when it is not one. */
function snapshotOf(content: string | null | undefined): SnapshotOp[] | null {
  try {
    const doc = JSON.parse(content ?? '') as { ops?: unknown } | null;
    return doc && Array.isArray(doc.ops) ? (doc.ops as SnapshotOp[]) : null;
  } catch {
    return null;
  }
}

/** The first line is the title and the rest the body, as the editor gives them on leaving. */
function titleAndBodyOf(ops: SnapshotOp[]): { title: string; body: string } {
  const text = ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
  const lineEnd = text.indexOf('\n');
  return lineEnd < 0 ? { title: text.trim(), body: '' } : { title: text.slice(0, lineEnd).trim(), body: text.slice(lineEnd + 1).trim() };
}

const imageIdsOf = (ops: SnapshotOp[]): string[] =>
  ops.flatMap((op) => {
    const objectId = (op.insert as { image?: { objectId?: unknown } } | null | undefined)?.image?.objectId;
    return typeof objectId === 'string' ? [objectId] : [];
  });

/**
 * The document side of the writing page: the work item, its editor cache, the arguments collaboration
 * starts with, the storing of every cache report and the write-back on leaving.
 */
export class WritingPageController extends PageController {
  readonly opsRepo = new OpsRepo();
  readonly fsRepo = new FsRepo();
  fid = '';
  token = '';
  snapshot = '';
  inflightOp = '';
  pendingOps = '';
  version = '0';
  isLocal = false;
  wsHost = '';
  isTop = false;
  fsItem!: FsItem;
  ops: Ops | undefined;
  extra: string | null = null;
  hasExtra = false;
  isDeleting = false;
  /** The editor's last word count, as the page shows it; the write-back without the editor stores it. */
  reportedWordCount: string | null = null;
  /** The write-back of leaving has been stored, or is not wanted (the document was deleted or is gone). */
  private writtenBack = false;
  /** The editor has reported its state since the document opened, so the cache holds what it showed. */
  private reportedState = false;
  /** The device held a cache row for the document when the page opened. */
  private cacheFound = false;
  /** The editor page has loaded in its frame. */
  editorLoaded = false;
  /** The cache row's load; reports that arrive before it wait for it, so none lands on a row about to be replaced. */
  private loading: Promise<void> | undefined;
  /** The document's writes, one after another: a cache write still reading the item row must not overwrite the exit save. */
  private writes: Promise<void> = Promise.resolve();
  /** A live-report write waiting its turn; it stores whatever the latest report left in `ops`. */
  private liveWrite: Promise<void> | undefined;

  constructor(private readonly args: WritingPageArgs) {
    super();
    makeObservable(this, { isTop: observable, isTopValue: action });
  }

  override onInit(): void {
    this.fsItem = this.args.fs;
    this.extra = typeof this.args.extra === 'string' ? this.args.extra : null;
    this.hasExtra = this.extra !== null && this.extra.length > 0;
    this.fid = this.fsItem.fid;
    this.isTopValue(this.fsItem.top);
    if (this.fid !== '') {
      if (this.fid === '0') {
        this.isLocal = true;
        this.fid = 'local_0';
      }
      this.loading = this.reloadData();
      this.loading.catch((error: unknown) => log.e(`reloadData error ${String(error)}`));
    } else {
      ToastUtils.show('fid为空');
    }
    this.token = UserManager().getLoginInfo().token.accessToken;
    this.wsHost = Apis.wsHost;
    this.update();
  }

  override onClose(): void {
    FsManager().currentEditId = null;
    log.d('clean currentEditId');
    // The page went without its exit save (a login ended, an editor that never answered): the row still gets
    // name, summary, word count and thumbnail, from the last state the editor reported.
    this.writeBackFromCache().catch((error: unknown) => log.e(`writeBackFromCache error ${String(error)}`));
  }

  /** The document is no longer in the editor: the offline upload may send it from now on. */
  releaseEdit(): void {
    if (FsManager().currentEditId !== this.fsItem.id) return;
    FsManager().currentEditId = null;
    log.d('clean currentEditId');
  }

  /** The service no longer has the document: its row leaves the lists, unsent writing kept as a local article. */
  async dropGoneDocument(): Promise<void> {
    this.writtenBack = true;
    await dropRemovedItem(this.fsItem.id);
    EventBusHelper().fire(new EventReloadFsList(this.fsItem, false));
  }

  async reloadData(): Promise<void> {
    const found = await this.opsRepo.getOpsById(this.fsItem.id);
    this.cacheFound = found !== null;
    const ops = found ?? Ops.empty(this.fsItem.id);
    this.ops = ops;
    this.snapshot = ops.content ?? '';
    this.inflightOp = ops.inflightOp ?? '';
    this.pendingOps = ops.pendingOps ?? '';
    this.version = String(ops.v);
    // A page closed before the row arrived must not leave the offline upload skipping this document.
    if (this.isClosed) return;
    FsManager().currentEditId = this.fsItem.id;
    log.d(`currentEditId : ${this.fsItem.id}`);
    this.update();
  }

  /**
   * The cache as last stored: an editor frame that loads again (it can be re-created while the page leaves)
   * starts from what its reports stored since, not from the row as it was when the page opened.
   */
  get collaborationArgs(): CollaborationArgs {
    const ops = this.ops;
    const inflightOp = ops ? (ops.inflightOp ?? '') : this.inflightOp;
    return {
      fid: this.fid,
      token: this.token,
      wsHost: this.wsHost,
      snapshot: ops ? (ops.content ?? '') : this.snapshot,
      inflightOp: inflightOp === '' ? null : inflightOp,
      pendingOps: ops ? (ops.pendingOps ?? '') : this.pendingOps,
      version: ops ? String(ops.v) : this.version,
      isLocal: this.isLocal,
    };
  }

  /**
   * The arguments collaboration starts with, once the cache row has been read: the editor must never start
   * from the empty values held before, or its first report would store an empty document over the row.
   * None when there is no row to start from (no fid, or the read failed).
   */
  async loadedCollaborationArgs(): Promise<CollaborationArgs | null> {
    try {
      return (await this.loadedOps()) ? this.collaborationArgs : null;
    } catch {
      return null;
    }
  }

  /**
   * A document of the service that this device has never held cannot be opened offline: the editor would
   * show it empty, and what was typed would be stored against a version the service never had.
   */
  async cannotOpenOffline(): Promise<boolean> {
    if (this.isLocal || this.fid === '') return false;
    try {
      await this.loading;
    } catch {
      return false;
    }
    return !this.cacheFound && !(await AppUtil.checkNetWorkState());
  }

  /** The cache row once it is loaded; none for a document opened without a fid. */
  private async loadedOps(): Promise<Ops | undefined> {
    await this.loading;
    return this.ops;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.writes.then(task);
    this.writes = run.catch(() => undefined);
    return run;
  }

  /**
   * One live report of the editor: decoded values, each stored as its JSON text. Each report holds the
   * whole state, so reports arriving while a write runs are stored together by the next one.
   */
  async cacheUpdate(args: Record<string, unknown>): Promise<void> {
    if (Object.keys(args).length === 0) return;
    const ops = await this.loadedOps();
    if (!ops) return;
    ops.content = JSON.stringify(args.snapshot ?? '');
    ops.pendingOps = JSON.stringify(args.pendingOps ?? '');
    ops.inflightOp = args.inflightOp === undefined || args.inflightOp === null ? '' : JSON.stringify(args.inflightOp);
    ops.v = typeof args.version === 'number' && Number.isInteger(args.version) ? args.version : 0;
    this.reportedState = true;
    this.liveWrite ??= this.enqueue(() => {
      this.liveWrite = undefined;
      return this.opsRepo.saveOps(ops, {
        fsSetter: (item) => {
          item.modifyTime = Date.now();
        },
      });
    });
    return this.liveWrite;
  }

  /** The cache the editor hands back when it closes its socket: already JSON texts, stored as they are. */
  async cacheUpdateBeforeClose(json: string): Promise<void> {
    log.d(`closewebsocket${json}`);
    const map = JSON.parse(json) as Record<string, unknown>;
    if (!map || typeof map !== 'object') throw new TypeError('the hand-back is not an object');
    const ops = await this.loadedOps();
    if (!ops) return;
    const inflight = textOf(map.inflightOp);
    ops.content = textOf(map.snapshot);
    ops.pendingOps = textOf(map.pendingOps);
    ops.inflightOp = inflight === 'null' ? '' : inflight;
    ops.v = typeof map.version === 'number' && Number.isInteger(map.version) ? map.version : Number.parseInt(textOf(map.version), 10) || 0;
    await this.enqueue(() => this.opsRepo.saveOps(ops));
  }

  /** Writes title, body, word count and image list into the item's row; sync state and time stay. */
  async preExitSave(content: string | null, wordCount: string, imageList: string | null): Promise<void> {
    const reply = JSON.parse(content ?? 'null') as { text?: { title?: unknown; body?: unknown } } | null;
    const text = reply?.text;
    if (!text) return;
    const ops = await this.loadedOps();
    if (!ops) return;
    this.writtenBack = true;
    await this.writeBack(ops.id, text.title, text.body, wordCount, imageList);
  }

  /** The exit save from the cache's last reported snapshot, when the page went without asking the editor. */
  async writeBackFromCache(): Promise<void> {
    if (this.writtenBack || this.isDeleting || !this.reportedState || !this.ops) return;
    this.writtenBack = true;
    const doc = snapshotOf(this.ops.content);
    if (!doc) return;
    const { title, body } = titleAndBodyOf(doc);
    await this.writeBack(this.ops.id, title, body, this.reportedWordCount ?? '0', JSON.stringify(imageIdsOf(doc)));
    // The lists show the row again as the exit save would have them; after a logout they show another login's rows.
    if (this.fsItem.owner === UserManager().getLoginInfo().uid) EventBusHelper().fire(new EventReloadFsList(this.fsItem, false));
  }

  private writeBack(id: string, title: unknown, body: unknown, wordCount: string, imageList: string | null): Promise<void> {
    return this.enqueue(async () => {
      const { fsDao } = DbConnection();
      const row = await fsDao.findFsItemById(id);
      if (!row) return;
      row.name = nameFromTitle(title);
      row.summary = textOf(body);
      row.wordCount = Number.parseInt(wordCount, 10) || 0;
      row.thumbnail = imageList;
      await fsDao.saveItem(row);
      this.fsItem = row;
    });
  }

  modifyTimeUpdate(): void {
    this.fsItem.modifyTime = Date.now();
  }

  isChapter(): boolean {
    return this.fsItem.isChapter;
  }

  isTopValue(value: boolean): void {
    this.isTop = value;
    this.update();
  }

  getTopValue(): boolean {
    return this.isTop;
  }

  private get neverUploaded(): boolean {
    return this.fsItem.syncState === SyncState.created;
  }

  /** The guards the move and export actions share; the fresh row when they pass. */
  private async actionRow({ guest }: { guest: boolean }): Promise<FsItem | null> {
    if (guest && UserManager().isAnonymous()) {
      void Nav.push('/login');
      return null;
    }
    if (!(await AppUtil.checkNetWorkState(true))) return null;
    if (this.neverUploaded) {
      ToastUtils.show(SYNC_FIRST_TOAST);
      return null;
    }
    return this.opsRepo.getFsItemById(this.fsItem.id);
  }

  async onMovePress(): Promise<void> {
    const row = await this.actionRow({ guest: true });
    if (row) FsHelper.fsMove(this.fsItem);
  }

  async onTop(): Promise<boolean> {
    const row = await this.actionRow({ guest: false });
    if (!row) return false;
    const result = await FsHelper.fsTop(row, this.fsRepo);
    this.fsItem = (await this.opsRepo.getFsItemById(this.fsItem.id)) ?? this.fsItem;
    this.update();
    return result;
  }

  async onExportPress(): Promise<void> {
    const row = await this.actionRow({ guest: true });
    if (row) await FsHelper.fsExport(row, this.fsRepo);
  }

  /** `close` pops the page at once when the deletion succeeded (no exit save). */
  async onDeletePress(close: () => void): Promise<void> {
    const row = await this.opsRepo.getFsItemById(this.fsItem.id);
    if (!row) return;
    this.isDeleting = true;
    await FsHelper.deleteFs(row, this.fsRepo, close, {
      onError: () => {
        this.isDeleting = false;
      },
    });
  }
}
