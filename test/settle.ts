import { vi } from 'vitest';

/** Lets pending promise callbacks and zero-delay timers run, on the real clock or on a fake one. */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
