/*
 * Mounts HistoryList in a browser and plays the app's part: it clicks, reads what the list
 * emitted, and answers through `insertHistoryData`, `setDeploy` and `loadImage`. Each test mounts
 * its own root and hands its removal to `close`, which runs after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HistoryEvent, HistoryList, type HistoryEntry } from './history_list';

const entry = (targetVersion: number, ops: HistoryEntry['content']['ops'], time = 1_709_600_820_000): HistoryEntry => ({
  time,
  targetVersion,
  content: { ops },
});

function mount() {
  const root = document.createElement('main');
  document.body.append(root);
  const emitted: [string, unknown][] = [];
  const list = new HistoryList(root, (name, payload) => emitted.push([name, payload]));
  const items = () => [...root.querySelectorAll<HTMLElement>('.history-item')];
  // Clicks the head as a user would; this alone does not open the entry, which waits for
  // `setDeploy`.
  const open = (index: number) => items()[index].querySelector<HTMLButtonElement>('.history-head')!.click();
  return { root, list, emitted, items, open, close: () => root.remove() };
}

describe('the history page list', () => {
  // Does nothing until a test sets it, so the clean-up can run even if mounting failed.
  let close = () => {};
  afterEach(() => close());

  it('shows the empty text once a request brought nothing, and asks for older pages by their timestamp', () => {
    const h = mount();
    close = h.close;
    // A new list counts as loading, so the empty text must not show before the first answer.
    expect(h.root.querySelector<HTMLElement>('.history-empty')!.hidden).toBe(true);
    h.list.insertHistoryData(0, { list: [entry(3, [{ insert: '新\n' }])], timestamp: 1700, hasMore: true });
    h.root.querySelector<HTMLButtonElement>('.history-more')!.click();
    expect(h.emitted).toEqual([[HistoryEvent.loadMore, { timestamp: 1700 }]]);
    // A ret of 1 ends the request without touching the entries already shown, so the count stays 1
    // and the empty text stays hidden.
    h.list.insertHistoryData(1, {});
    expect(h.items()).toHaveLength(1);
    expect(h.root.querySelector<HTMLElement>('.history-empty')!.hidden).toBe(true);

    const empty = mount();
    // This test has two roots on the page, and both must go.
    close = () => (h.close(), empty.close());
    empty.list.insertHistoryData(1, {});
    expect(empty.root.querySelector<HTMLElement>('.history-empty')!.hidden).toBe(false);
  });

  it('opens an entry only once the app allows it, and writes its text as text', () => {
    const h = mount();
    close = h.close;
    h.list.insertHistoryData(0, { list: [entry(7, [{ insert: '<img src=x onerror=alert(1)>\n正文' }])], timestamp: 0, hasMore: false });
    // The newline between the two lines becomes one space in the excerpt, while the angle brackets
    // stay as typed.
    expect(h.items()[0].querySelector('.history-excerpt')!.textContent).toBe('<img src=x onerror=alert(1)> 正文');
    h.open(0);
    expect(h.emitted).toEqual([[HistoryEvent.deployItem, {}]]);
    expect(h.items()[0].classList.contains('open')).toBe(false);
    h.list.setDeploy(true);
    expect(h.items()[0].classList.contains('open')).toBe(true);
    // By now the body has been filled as well, so this covers the full text and not just the
    // excerpt.
    expect(h.root.querySelector('img')).toBeNull();
    h.items()[0].querySelector<HTMLButtonElement>('.history-revert')!.click();
    expect(h.emitted.at(-1)).toEqual([HistoryEvent.revert, { time: 1_709_600_820_000, targetVersion: 7 }]);
  });

  it('asks once for a picture of an opened entry and shows the file the app hands over', () => {
    const h = mount();
    close = h.close;
    const ops = [
      { insert: '图\n' },
      { insert: { image: { objectId: 'image/a.png' } } },
      { insert: { image: { objectId: 'image/a.png' } } },
    ];
    h.list.insertHistoryData(0, { list: [entry(2, ops)], timestamp: 0, hasMore: false });
    h.open(0);
    h.list.setDeploy(true);
    // Two ops name the same picture, yet only one request goes out.
    expect(h.emitted.filter(([name]) => name === HistoryEvent.transferImage)).toEqual([
      [HistoryEvent.transferImage, { objectId: 'image/a.png' }],
    ]);
    h.list.loadImage('image/a.png', 'blob:local-a');
    // One answer fills both elements. `getAttribute` returns the src as it was written.
    expect([...h.root.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['blob:local-a', 'blob:local-a']);
  });

  it('skips entries that are not versions', () => {
    const h = mount();
    close = h.close;
    // The first value has a time that is no integer, and null must not throw; the valid entry
    // after them is still added.
    h.list.insertHistoryData(0, { list: [{ time: 'x' }, null, entry(1, [{ insert: '\n' }])], timestamp: 0, hasMore: false });
    expect(h.items().map((item) => item.dataset.version)).toEqual(['1']);
  });
});
