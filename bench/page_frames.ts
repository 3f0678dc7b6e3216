// Frame waits shared by the bench pages, so that a figure and its floor end at the same point.

/** The next animation frame's callback. */
export const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Resolves once `ready` holds and a frame showing it has been drawn: at the frame callback after the one
 * that saw it ready. `ready` is asked in frame callbacks only. Asked at once, a state already reached would
 * resolve in the next frame's callback, which runs before that frame styles, lays out and paints it.
 */
export function drawn(ready: () => boolean, what = 'what the bench waits for', timeoutMs = 30_000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (ready()) requestAnimationFrame(() => resolve());
      else if (performance.now() > deadline) reject(new Error(`never drawn: ${what}`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
