/*
 * Drives the loading functions against a rendered `LoadingHost` and checks both the shared state
 * and what is on screen. The two differ during the fade, which the tests end by firing the
 * animation event themselves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingHost } from '../widgets/loading_host';
import { dismissLoading, isLoading, showLoading, withLoading } from './loading_utils';

// The state lives in the module and outlasts each render, so the fade is ended before unmounting;
// otherwise the next test would start with a mask still leaving.
afterEach(() => {
  act(() => dismissLoading());
  const mask = screen.queryByTestId('loading-overlay');
  if (mask) fireEvent.animationEnd(mask);
  cleanup();
});

describe('loading overlay', () => {
  it('shows one overlay for two calls, with the last status', () => {
    render(<LoadingHost />);
    act(() => {
      showLoading();
      showLoading('正在导出中');
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(screen.getByText('正在导出中')).toBeTruthy();
    expect(isLoading()).toBe(true);
  });

  it('is down at once for isLoading and gone from the screen after its fade', () => {
    render(<LoadingHost />);
    act(() => showLoading());
    act(() => dismissLoading());
    expect(isLoading()).toBe(false);
    const mask = screen.getByTestId('loading-overlay');
    act(() => {
      fireEvent.animationEnd(mask);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    ['completes', () => Promise.resolve('done')],
    ['fails', () => Promise.reject(new Error('boom'))],
  ])('withLoading keeps the overlay up while the work runs and takes it down when it %s', async (_case, outcome) => {
    render(<LoadingHost />);
    let finish!: () => void;
    // The gate keeps the work pending so the overlay can be seen; `outcome` is called after
    // `finish`, so the failing case rejects no earlier.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    let running!: Promise<unknown>;
    act(() => {
      running = withLoading(() => gate.then(outcome), '正在上传');
    });
    expect(isLoading()).toBe(true);
    expect(screen.getByText('正在上传')).toBeTruthy();
    await act(async () => {
      finish();
      // `withLoading` passes the failure on, so it is swallowed here to reach the last check.
      await running.catch(() => undefined);
    });
    expect(isLoading()).toBe(false);
  });

  it('closes by its key only the overlay that key names', () => {
    render(<LoadingHost />);
    let first = 0;
    act(() => {
      first = showLoading();
    });
    act(() => dismissLoading(first));
    expect(isLoading()).toBe(false);
    act(() => {
      first = showLoading();
      // This second call raises the key, so `first` is stale and dismissing by it leaves the newer
      // overlay up.
      showLoading('正在导出中');
    });
    act(() => dismissLoading(first));
    expect(isLoading()).toBe(true);
  });

  it('ignores a dismiss when nothing is up', () => {
    render(<LoadingHost />);
    act(() => dismissLoading());
    expect(isLoading()).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
