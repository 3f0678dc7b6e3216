import type { CDPSession, Locator, Page } from '@playwright/test';
import { transitionsSettled } from './app_state';

// One session per page: a touch stream has to come from a single source to read as one finger.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y), id: 1, radiusX: 1, radiusY: 1, force: 1 }],
  });
}

async function startPoint(locator: Locator, from: 'top' | 'middle'): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to touch on screen');
  return { x: box.x + box.width / 2, y: from === 'top' ? box.y + Math.min(20, box.height / 2) : box.y + box.height / 2 };
}

/**
 * A finger drag by (dx, dy) from the middle of `locator` (its top for a pull), in several moves with a pause
 * between them, so that the browser's gesture pipeline sees a pan as it does on a phone.
 */
async function stroke(
  page: Page,
  start: { x: number; y: number },
  dx: number,
  dy: number,
  { steps = 12, stepMs = 16 } = {},
): Promise<void> {
  await touch(page, 'touchStart', start.x, start.y);
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(stepMs);
    await touch(page, 'touchMove', start.x + (dx * step) / steps, start.y + (dy * step) / steps);
  }
  await page.waitForTimeout(stepMs);
  await touch(page, 'touchEnd', start.x + dx, start.y + dy);
}

/** Pulls down (or up, for a negative `dy`) from near the top of `locator` with a finger and lets go. */
// A finger starts its stroke once the page has stopped moving: while a page slides, the navigator takes no touch.
export async function touchPull(page: Page, locator: Locator, dy: number): Promise<void> {
  await transitionsSettled(page);
  await stroke(page, await startPoint(locator, 'top'), 0, dy);
}

/** Drags a finger from the middle of `locator` by (dx, dy) and lets go. */
export async function touchDrag(
  page: Page,
  locator: Locator,
  dx: number,
  dy: number,
  options?: { steps?: number; stepMs?: number },
): Promise<void> {
  await transitionsSettled(page);
  await stroke(page, await startPoint(locator, 'middle'), dx, dy, options);
}

/** Two taps of a finger on the middle of `locator`, `gapMs` apart. */
export async function doubleTap(page: Page, locator: Locator, gapMs: number): Promise<void> {
  const { x, y } = await startPoint(locator, 'middle');
  await touch(page, 'touchStart', x, y);
  await touch(page, 'touchEnd', x, y);
  await page.waitForTimeout(gapMs);
  await touch(page, 'touchStart', x, y);
  await touch(page, 'touchEnd', x, y);
}

/** One tap of a finger on the middle of `locator`, or `fromStart` px from its left edge. */
export async function touchTap(page: Page, locator: Locator, { fromStart }: { fromStart?: number } = {}): Promise<void> {
  await transitionsSettled(page);
  const middle = await startPoint(locator, 'middle');
  const box = (await locator.boundingBox())!;
  const { x, y } = fromStart === undefined ? middle : { x: box.x + fromStart, y: middle.y };
  await touch(page, 'touchStart', x, y);
  await touch(page, 'touchEnd', x, y);
}
