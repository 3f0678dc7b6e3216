/*
 * Checks how the expansion tile opens and folds, by header taps and through its controller, on a
 * fake clock. Each test renders one tile with a single child and a spy that records the reported
 * states. Folded children leave the tree only when a 200 ms timer fires, so the tests advance the
 * clock to see them go.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserExpansionTile, UserExpansionTileStateController } from './expansion_tile';

function renderTile(initiallyExpanded: boolean) {
  const controller = new UserExpansionTileStateController();
  const onExpansionChanged = vi.fn();
  const view = render(
    <UserExpansionTile
      header={<span>第一卷</span>}
      controller={controller}
      initiallyExpanded={initiallyExpanded}
      onExpansionChanged={onExpansionChanged}
    >
      <div>第一章</div>
    </UserExpansionTile>,
  );
  return { controller, onExpansionChanged, view };
}

describe('UserExpansionTile', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so the tile clears its pending timer on the fake clock that issued it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('a tile created open shows its children at full height at once', () => {
    renderTile(true);
    expect(screen.getByText('第一章')).toBeTruthy();
    expect((screen.getByText('第一章').parentElement as HTMLElement).style.height).toBe('auto');
  });

  it('a header tap opens and closes it, reporting each state; folded children leave after 200 ms', () => {
    const { onExpansionChanged } = renderTile(false);
    expect(screen.queryByText('第一章')).toBeNull();
    fireEvent.click(screen.getByText('第一卷'));
    expect(screen.getByText('第一章')).toBeTruthy();
    // This tap lands while the opening is still running: it cancels that timer and starts a new
    // 200 ms one, so the children are present at 199 ms and gone at 200.
    fireEvent.click(screen.getByText('第一卷'));
    act(() => vi.advanceTimersByTime(199));
    expect(screen.getByText('第一章')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('第一章')).toBeNull();
    expect(onExpansionChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('the controller folds an open tile and does nothing to a closed one', () => {
    const open = renderTile(true);
    act(() => {
      // The controller's value is already false, but its setter notifies the tile on every
      // assignment. The tile compares the value with its own state, so an open one folds and a
      // closed one ignores it.
      open.controller.expand = false;
    });
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('第一章')).toBeNull();
    expect(open.onExpansionChanged.mock.calls).toEqual([[false]]);
    cleanup();

    const closed = renderTile(false);
    act(() => {
      closed.controller.expand = false;
    });
    expect(closed.onExpansionChanged).not.toHaveBeenCalled();
  });

  it('the controller outlives its tile', () => {
    const { controller, onExpansionChanged, view } = renderTile(false);
    view.unmount();
    expect(() => {
      // Unmounting swapped the tile's listener for an empty function, so this assignment only
      // stores the value.
      controller.expand = true;
    }).not.toThrow();
    expect(onExpansionChanged).not.toHaveBeenCalled();
  });
});
