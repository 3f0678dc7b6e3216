/*
 * Covers the parts of ReorderableListView2 that need no layout: the move buttons for screen
 * readers, the key check and the staged building of handles. The buttons call the same callback as
 * a drag and follow the same index convention, so the expected pairs here match those a drag would
 * give.
 */
import { cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRAG_HANDLE_CLASS, ReorderableListView2 } from './reorderable_list';

const names = ['甲', '乙', '丙'];

function renderList() {
  const onReorder = vi.fn();
  const view = render(
    <ReorderableListView2 itemCount={names.length} itemBuilder={(i) => <div key={names[i]}>{names[i]}</div>} onReorder={onReorder} />,
  );
  const row = (i: number) => within(view.container.querySelector(`[data-index="${i}"]`) as HTMLElement);
  return { onReorder, row };
}

describe('ReorderableListView2 move actions', () => {
  afterEach(cleanup);

  // The callback is a mock that changes no data, so every click sees the original order. With
  // three rows, moving row 1 down gives 1 + 2 = 3, and sending row 0 to the bottom gives the row
  // count, also 3.
  it('counts the new index before the row is taken out', () => {
    const { onReorder, row } = renderList();
    fireEvent.click(row(1).getByText('移到顶部'));
    fireEvent.click(row(1).getByText('上移'));
    fireEvent.click(row(1).getByText('下移'));
    fireEvent.click(row(0).getByText('移到底部'));
    expect(onReorder.mock.calls).toEqual([
      [1, 0],
      [1, 0],
      [1, 3],
      [0, 3],
    ]);
  });

  it('offers no move up for the first row and no move down for the last', () => {
    const { row } = renderList();
    expect(row(0).queryByText('上移')).toBeNull();
    expect(row(0).queryByText('移到顶部')).toBeNull();
    expect(row(2).queryByText('下移')).toBeNull();
    expect(row(2).queryByText('移到底部')).toBeNull();
  });

  it('refuses a row without a key', () => {
    // React logs an error thrown while rendering, so the console is muted to keep the expected
    // failure out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ReorderableListView2 itemCount={1} itemBuilder={() => <div>甲</div>} onReorder={() => {}} />)).toThrow(/key/);
  });
});

describe('ReorderableListView2 on a long list', () => {
  afterEach(cleanup);

  it('draws every row at once, the first ones with their handle, and builds the handles in the frames after', async () => {
    const count = 300;
    const view = render(<ReorderableListView2 itemCount={count} itemBuilder={(i) => <div key={i}>{i}</div>} onReorder={vi.fn()} />);
    const handles = () => view.container.querySelectorAll('ion-reorder').length;
    const shown = () => view.container.querySelectorAll(`.${DRAG_HANDLE_CLASS}`).length;
    expect(view.container.querySelectorAll('.reorderable-row')).toHaveLength(count);
    expect(shown()).toBeGreaterThan(0);
    expect(shown()).toBeLessThan(count);
    // The first render draws 24 handles as plain elements and builds none; later batches of 80
    // raise the built count to 80, 160, 240 and 320, which covers all 300 rows after four.
    expect(handles()).toBe(0);
    await waitFor(() => expect(handles()).toBe(count));
    expect(shown()).toBe(count);
  });
});
