/*
 * Holds the phrase list, the selection and the manage mode for the phrase settings page, and
 * carries changes to the repository. The list shown comes from the device's database through
 * loadData; sort alone puts a new order on screen before the service has answered. The selection
 * is kept as ids, so it survives reloads and moves that change a phrase's index. Methods that
 * alter these fields end in update(), directly or through loadData, which tells the page to render
 * again.
 */
import { tagged } from '../../../common/log';
import { PageController } from '../../../common/state/controller';
import { dismissLoading, showLoading } from '../../../common/utils/loading_utils';
import { ToastUtils } from '../../../common/utils/toast_utils';
import type { Phrase } from '../../../data/db/entity/phrase';
import { PhraseRepo } from '../../../data/repo/phrase_repo';

const log = tagged('PhraseController');

export const SORT_FAILED_TOAST = '操作失败，请检查网络连接后重试';

/**
 * The order the service is sent after a row moves from `oldIndex` to `newIndex` (counted before the row is
 * taken out): every id, the bottom row's first.
 */
export function reorderedIds(phrases: readonly Phrase[], oldIndex: number, newIndex: number): { list: Phrase[]; ids: string[] } {
  // Works on a copy, so the caller's array keeps its order.
  const list = [...phrases];
  // Taking the row out shifts those below it up by one, so a move down must aim one lower. From 0
  // to 3, a, b, c becomes b, c, a with the row put in at 2; from 2 to 0 the target stays 0.
  const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const [moved] = list.splice(oldIndex, 1);
  list.splice(to, 0, moved);
  // map makes a new array, so reversing the ids leaves the displayed list alone.
  return { list, ids: list.map((phrase) => phrase.id).reverse() };
}

/** "快捷输入设置": the stored phrases, kept on the service first and on the device after it. */
export class PhraseController extends PageController {
  isOptModel = false;
  phrases: Phrase[] = [];
  readonly selected = new Set<string>();

  override onInit(): void {
    // This runs while the page renders; the loading overlay, another view, goes up once it has.
    queueMicrotask(() => void this.requestData());
  }

  async requestData(): Promise<void> {
    showLoading();
    const ret = await PhraseRepo.requestPhraseList();
    if (ret.code !== 0) ToastUtils.show(ret.toMessage());
    dismissLoading();
    // Runs after a failed fetch as well, so the phrases stored on the device still appear.
    await this.loadData();
  }

  async loadData(): Promise<void> {
    this.phrases = await PhraseRepo.loadFromDb();
    this.update();
  }

  addPhrase(text: string): Promise<void> {
    return this._change(() => PhraseRepo.addPhrase(text));
  }

  updatePhrase(id: string, text: string): Promise<void> {
    return this._change(() => PhraseRepo.updatePhrase(id, text));
  }

  /**
   * Shared path of add and update: on a non-zero code it shows the message and leaves the list
   * untouched. On success the reload is started but not awaited, so the returned promise can
   * settle before the new list is in place.
   */
  private async _change(call: () => Promise<{ code: number; toMessage(): string }>): Promise<void> {
    showLoading();
    const ret = await call();
    dismissLoading();
    if (ret.code !== 0) {
      ToastUtils.show(ret.toMessage());
      return;
    }
    void this.loadData();
    this.update();
  }

  async delete(): Promise<void> {
    showLoading();
    const ret = await PhraseRepo.deletePhrase([...this.selected]);
    dismissLoading();
    ret.showToastIf();
    // A failed delete keeps the selection for another try. The page is told of the change by the
    // loadData that follows.
    ret.when({ success: () => this.selected.clear() });
    await this.loadData();
  }

  async sort(oldIndex: number, newIndex: number): Promise<void> {
    showLoading();
    log.d(`old:${oldIndex} new:${newIndex}`);
    const { list, ids } = reorderedIds(this.phrases, oldIndex, newIndex);
    // Shows the row in its new place while the request is still running.
    this.phrases = list;
    this.update();
    const ret = await PhraseRepo.sortPhrase(ids);
    dismissLoading();
    if (ret.code !== 0) {
      log.e(`sort phrase ret ${ret.message}`);
      ToastUtils.show(SORT_FAILED_TOAST);
    }
    // Reads the stored order back whatever the outcome, which undoes the early move when the
    // service refused it.
    await this.loadData();
  }

  optPhrase(): void {
    this.isOptModel = true;
    this.update();
  }

  toggleOptModel(): void {
    this.isOptModel = !this.isOptModel;
    this.update();
  }

  isSelect(index: number): boolean {
    // An index past the end gives undefined, which is never in the set, so the answer is false.
    return this.selected.has(this.phrases[index]?.id);
  }

  select(index: number): void {
    const id = this.phrases[index]?.id;
    if (id === undefined) return;
    if (this.selected.has(id)) this.selected.delete(id);
    else this.selected.add(id);
    this.update();
  }

  isSelectAll(): boolean {
    // Compares counts, not ids, and is therefore true for an empty list with nothing selected.
    return this.phrases.length === this.selected.size;
  }

  selectAll(): void {
    // Must be read before the set is cleared. With 3 of 3 selected the set stays empty; with 1 of
    // 3 it is refilled with all three.
    const all = this.isSelectAll();
    this.selected.clear();
    if (!all) for (const phrase of this.phrases) this.selected.add(phrase.id);
    this.update();
  }
}
