import { action, makeObservable, observable, observableRef } from 'mobx';
import { ErrorHandler } from '../../common/net/api_error';
import { AppRouter } from '../../common/nav/app_router';
import { PageController } from '../../common/state/controller';
import { ToastUtils } from '../../common/utils/toast_utils';
import { DbConnection } from '../../data/db/db_connection';
import { FsItem } from '../../data/db/entity/fs_item';
import type { RetData } from '../../data/model/result_data';
import type { SearchItem } from '../../data/model/search_item';
import { FsRepo } from '../../data/repo/fs_repo';
import { UserManager } from '../../data/repo/user_manager';

/** How long after a change of the text its search is sent. */
export const SEARCH_DELAY_MS = 500;

const newestFirst = (a: SearchItem, b: SearchItem) => b.fsItem.modifyTime - a.fsItem.modifyTime;

/**
 * Searches the account's works on the service as the user types. Every change sends its own search a moment
 * later, but only a search whose text is still the field's, both when it is sent and when its reply lands,
 * changes the keyword and the hits: the list always matches the field.
 */
export class SearchController extends PageController {
  /** The text of the search field. */
  inputText = '';
  keyword = '';
  readonly fsRepo = new FsRepo();
  results: SearchItem[] = [];
  isEmptyKeyword = true;
  fsItem: FsItem | undefined;
  /** The search field, kept until the controller closes (the page's exit unmounts it first). */
  focusNode: HTMLInputElement | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    makeObservable<SearchController, '_apply'>(this, {
      inputText: observable,
      keyword: observable,
      results: observableRef,
      isEmptyKeyword: observable,
      setInputText: action,
      clearInputText: action,
      _apply: action,
    });
  }

  override onReady(): void {
    if (!UserManager().isAnonymous()) this.focusNode?.focus();
  }

  override onClose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this.releaseFocus();
    this.focusNode = null;
  }

  /**
   * A signed-in user's field lets go of the focus, so the keyboard drops as the page leaves, whichever way it
   * leaves ("取消", back), and not only once the page has slid away.
   */
  releaseFocus(): void {
    if (UserManager().isAnonymous()) return;
    const field = this.focusNode;
    if (field && field.ownerDocument.activeElement === field) field.blur();
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  /** Sends a search for `text` a moment later. */
  setInputSearchText(text: string): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      void this.searchNow(text);
    }, SEARCH_DELAY_MS);
    this._timers.add(timer);
  }

  /** What a change's timer runs: the keyword follows a text that is still the field's; the search is sent. */
  searchNow(text: string): Promise<void> {
    if (text === this.inputText) this._apply(() => (this.keyword = text));
    return this.requestSearhResult(text);
  }

  async requestSearhResult(k: string = this.keyword): Promise<void> {
    const current = () => !this.isClosed && k === this.inputText && k === this.keyword;
    const wasCurrent = current();
    let reply: RetData<SearchItem[]>;
    try {
      reply = await this.fsRepo.fsSearch(k);
    } catch (error) {
      reply = ErrorHandler.format2RetData(error);
    }
    if (!wasCurrent || !current()) return;
    if (reply.code !== 0) ToastUtils.show(reply.toMessage());
    this._apply(() => {
      if (reply.code === 0) {
        const hits = [...(reply.data ?? [])];
        if (hits.length > 1) hits.sort(newestFirst);
        this.results = hits;
      }
      this.isEmptyKeyword = k === '';
    });
  }

  clearInputText(): void {
    this.inputText = '';
    this.keyword = '';
    this.isEmptyKeyword = true;
    this.results = [];
    this.update();
  }

  /** The item to open for a hit: the phone's row when it has one, else the service's. */
  async requestFsItem(fid: string): Promise<FsItem | undefined> {
    const local = await DbConnection().fsDao.findFsItemById(fid);
    if (local) {
      this.fsItem = local;
      return local;
    }
    const reply = await this.fsRepo.requestFsFile(fid);
    if (reply.code !== 0) {
      ToastUtils.show(reply.toMessage());
      return undefined;
    }
    if (reply.data) this.fsItem = reply.data;
    return reply.data ?? undefined;
  }

  /** Opens a hit; a volume opens its collection. */
  async openHit(hit: SearchItem): Promise<void> {
    const item = FsItem.fromJson(hit.fsItem.toJson());
    const fid = item.isVolume ? hit.collectionFid : item.fid;
    const found = await this.requestFsItem(fid);
    if (found && !this.isClosed) await AppRouter.toFs(found, { extra: this.keyword });
  }

  private _apply(change: () => void): void {
    change();
    this.update();
  }
}
