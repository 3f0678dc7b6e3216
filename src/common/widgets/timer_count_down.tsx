/*
 * Shows a tappable label whose count drops once a second. Each tick updates `countRef` and copies
 * it into `count` for rendering, while `startTimer` goes out through `onTap`, so the parent
 * decides when counting begins.
 */
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../state/use_latest';

/** What `onTap` receives: the view's state, to start the count-down once a code was sent. */
export interface TimerCountDownWidgetState {
  readonly count: number;
  startTimer(): void;
}

export interface TimerCountDownWidgetProps {
  onTap: (state: TimerCountDownWidgetState) => void;
  onEnd: () => void;
}

const SECONDS = 60;

/** "获取验证码", which turns into a 60-second count-down once started. */
export function TimerCountDownWidget({ onTap, onEnd }: TimerCountDownWidgetProps) {
  const [count, setCount] = useState(0);
  // The interval callback keeps the `count` of the render that created it, so ticks read the
  // current value from this ref.
  const countRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const onEndRef = useLatest(onEnd);

  const stop = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(() => stop, []);

  const state: TimerCountDownWidgetState = {
    count,
    startTimer: () => {
      // At count 0 the old interval still has its ending tick to run; without this, a restart
      // would leave two intervals counting.
      stop();
      countRef.current = SECONDS;
      setCount(SECONDS);
      timer.current = setInterval(() => {
        // Tick 60 goes from 1 to 0 and shows the idle label; tick 61 takes the else branch and
        // ends.
        if (countRef.current > 0) {
          countRef.current--;
          setCount(countRef.current);
        } else {
          stop();
          onEndRef.current();
        }
      }, 1000);
    },
  };

  const idle = count === 0;
  return (
    <span
      role="button"
      data-testid="count-down"
      onClick={() => idle && onTap(state)}
      style={{ fontSize: 16, textAlign: 'center', color: idle ? '#5280FF' : '#575C63', cursor: 'pointer' }}
    >
      {idle ? '获取验证码' : `${count}S`}
    </span>
  );
}
