/*
 * Draws a growing list of versions and turns clicks into events for `emit`; the answers come back
 * through the public methods. Three exchanges run this way: loading more is answered by
 * `insertHistoryData`, opening an entry by `setDeploy`, and asking for a picture by `loadImage`.
 * The fields hold what is pending between a request and its answer, and `render` derives the empty
 * text and the button from them.
 */
import { format } from 'date-fns';
import type { DeltaOp } from '../ot/doc_state';

// The list of earlier versions. Everything the service sent is written as text nodes: a version's content is
// never read as markup.

export const HistoryEvent = {
  transferImage: 'mavrite-editor-transfer-image',
  loadMore: 'mavrite-history-load-more',
  revert: 'mavrite-history-revert',
  deployItem: 'mavrite-history-item-deploy',
} as const;

export interface HistoryEntry {
  /**
   * Milliseconds since the epoch, as `format` reads a number. It goes back unchanged with a
   * revert.
   */
  time: number;
  targetVersion: number;
  content: { ops: DeltaOp[] };
}

type Emit = (name: string, payload?: unknown) => void;

const EXCERPT = 60;

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
};

const isEntry = (value: unknown): value is HistoryEntry => {
  const entry = value as Partial<HistoryEntry> | null;
  // `format` throws on an invalid date such as NaN, which would stop the page of entries halfway,
  // so `time` must be an integer.
  return !!entry && Number.isInteger(entry.time) && Number.isInteger(entry.targetVersion) && Array.isArray(entry.content?.ops);
};

/** The plain text of a version, for its first lines in the list. */
export function plainText(ops: DeltaOp[]): string {
  return ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
}

export class HistoryList {
  private readonly list = el('ol', 'history-list');
  private readonly empty = el('p', 'history-empty', '暂无历史版本');
  private readonly more = el('button', 'history-more', '加载更多');
  /**
   * Sources handed over so far, by object id, so an entry opened later can use them at once.
   */
  private readonly images = new Map<string, string>();
  private readonly asked = new Set<string>();
  private timestamp = 0;
  private hasMore = false;
  /**
   * Starts true: the first page is taken to be on its way, so neither the empty text nor the
   * button shows until `insertHistoryData` is called.
   */
  private loading = true;
  private count = 0;
  private canDeploy = false;
  /**
   * The entry clicked last and not yet answered. A click on another closed entry takes its place,
   * so one answer opens at most one entry.
   */
  private waiting: HTMLElement | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly emit: Emit,
  ) {
    this.more.type = 'button';
    this.more.addEventListener('click', () => this.loadMore());
    this.root.append(this.list, this.empty, this.more);
    this.render();
  }

  /** A page of versions (ret 0), or the end of a request that brought none (ret 1). */
  insertHistoryData(ret: number, history: unknown) {
    this.loading = false;
    const page = (history ?? {}) as { list?: unknown; timestamp?: unknown; hasMore?: unknown };
    // Any other ret leaves the entries, `hasMore` and `timestamp` as they were and just ends the
    // loading state.
    if (ret === 0) {
      const entries = Array.isArray(page.list) ? page.list.filter(isEntry) : [];
      for (const entry of entries) this.list.append(this.item(entry));
      this.count += entries.length;
      // The next request is placed by this timestamp, so without an integer one no further page is
      // offered.
      this.hasMore = page.hasMore === true && Number.isInteger(page.timestamp);
      if (this.hasMore) this.timestamp = page.timestamp as number;
    }
    this.render();
  }

  setDeploy(canDeploy: boolean) {
    this.canDeploy = canDeploy;
    if (canDeploy && this.waiting) this.toggle(this.waiting);
    // Cleared on a refusal too, so a later permission does not open an entry clicked long before.
    this.waiting = null;
  }

  loadImage(objectId: string, src: string) {
    this.images.set(objectId, src);
    this.root.querySelectorAll<HTMLImageElement>('img[data-object-id]').forEach((img) => {
      // Comparing the id here, and not inside the selector, means quotes or brackets in it need no
      // escaping.
      if (img.dataset.objectId === objectId) img.src = src;
    });
  }

  private loadMore() {
    // `loading` is set before the event goes out, so a second click is dropped until the answer
    // arrives.
    if (this.loading || !this.hasMore) return;
    this.loading = true;
    this.render();
    this.emit(HistoryEvent.loadMore, { timestamp: this.timestamp });
  }

  private render() {
    this.empty.hidden = this.loading || this.count > 0;
    this.more.hidden = !this.hasMore;
    this.more.disabled = this.loading;
  }

  private item(entry: HistoryEntry): HTMLElement {
    const item = el('li', 'history-item');
    item.dataset.version = String(entry.targetVersion);
    const head = el('button', 'history-head');
    head.type = 'button';
    head.append(el('span', 'history-time', format(entry.time, 'yyyy年M月d日 HH:mm')));
    // White space is collapsed before the cut, so blank lines do not use up the 60 units: 'a\n\n
    // b' becomes 'a b'.
    head.append(el('span', 'history-excerpt', plainText(entry.content.ops).replace(/\s+/g, ' ').trim().slice(0, EXCERPT)));
    head.addEventListener('click', () => {
      // Closing needs no permission and happens at once.
      if (item.classList.contains('open')) return this.toggle(item);
      // The app decides whether an entry may open; it answers with setDeploy.
      this.waiting = item;
      this.emit(HistoryEvent.deployItem, {});
    });
    const body = el('div', 'history-body');
    const revert = el('button', 'history-revert', '还原此版本');
    revert.type = 'button';
    revert.addEventListener('click', () => this.emit(HistoryEvent.revert, { time: entry.time, targetVersion: entry.targetVersion }));
    item.append(head, body, revert);
    // `toggle` sends this event on closing as well. An entry starts closed, so the first event is
    // an opening, and `once` keeps later ones from filling the body again.
    item.addEventListener('history-open', () => this.fill(body, entry.content.ops), { once: true });
    return item;
  }

  private toggle(item: HTMLElement) {
    // The check applies to opening alone; an open entry can be closed whatever `canDeploy` says.
    if (!item.classList.contains('open') && !this.canDeploy) return;
    item.classList.toggle('open');
    item.dispatchEvent(new Event('history-open'));
  }

  /** The whole version, drawn on first opening: text as text, pictures once the app hands over their files. */
  private fill(body: HTMLElement, ops: DeltaOp[]) {
    for (const op of ops) {
      if (typeof op.insert === 'string') body.append(document.createTextNode(op.insert));
      else if (op.insert && typeof op.insert === 'object' && 'image' in op.insert) {
        const objectId = String((op.insert.image as { objectId?: unknown } | null)?.objectId ?? '');
        // A picture without an id could be neither requested nor matched by `loadImage`, so it is
        // left out.
        if (!objectId) continue;
        const img = el('img', 'history-image');
        img.dataset.objectId = objectId;
        img.alt = '';
        const src = this.images.get(objectId);
        if (src) img.src = src;
        else if (!this.asked.has(objectId)) {
          // The id stays in `asked`, so the same picture in another op or entry sends no second
          // request and waits for `loadImage`, which finds it by its data attribute.
          this.asked.add(objectId);
          this.emit(HistoryEvent.transferImage, { objectId });
        }
        body.append(img);
      }
    }
  }
}
