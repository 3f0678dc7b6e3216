/*
 * Runs the widget on fake timers, clicking its span and reading the label back. `advance` moves
 * the clock by exact amounts, so every assertion follows a known number of one-second ticks. The
 * cases cover the end callback, taps during and after counting, and unmounting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerCountDownWidget } from './timer_count_down';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the widget clears its interval while the fake timers that created it
// are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const label = () => screen.getByTestId('count-down').textContent;
/**
 * `act` flushes the state updates of the ticks, so the label can be read straight afterwards.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('TimerCountDownWidget', () => {
  it('counts down from 60S, reads "获取验证码" at 60 s and ends once a second later', () => {
    const onEnd = vi.fn();
    render(<TimerCountDownWidget onTap={(state) => state.startTimer()} onEnd={onEnd} />);
    expect(label()).toBe('获取验证码');
    fireEvent.click(screen.getByTestId('count-down'));
    expect(label()).toBe('60S');
    advance(1000);
    expect(label()).toBe('59S');
    advance(59_000);
    expect(label()).toBe('获取验证码');
    expect(onEnd).not.toHaveBeenCalled();
    // The 60th tick only brought the count to 0; the 61st finds it there and calls `onEnd`.
    advance(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while counting, and reaches onTap at "获取验证码" before onEnd', () => {
    const onTap = vi.fn((state: { startTimer(): void }) => state.startTimer());
    render(<TimerCountDownWidget onTap={onTap} onEnd={() => {}} />);
    fireEvent.click(screen.getByTestId('count-down'));
    advance(3000);
    fireEvent.click(screen.getByTestId('count-down'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // 3 + 57 ticks reach 0 with the interval still running, so this tap restarts at 60 before the
    // ending tick.
    advance(57_000);
    fireEvent.click(screen.getByTestId('count-down'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(label()).toBe('60S');
  });

  it('stops when the view goes away', () => {
    const onEnd = vi.fn();
    const { unmount } = render(<TimerCountDownWidget onTap={(state) => state.startTimer()} onEnd={onEnd} />);
    fireEvent.click(screen.getByTestId('count-down'));
    unmount();
    advance(120_000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
