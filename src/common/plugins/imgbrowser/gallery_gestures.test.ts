/*
 * Checks the gallery's arithmetic as pure functions, with no view or touch events. A transform
 * maps a page point p to t + scale × p, and the expected values follow from that. The zoom state
 * decides whether a drag pans, turns the page or dismisses, and the last group covers how a
 * dismissing drag looks and ends.
 */
import { describe, expect, it } from 'vitest';
import {
  boundaryHit,
  clampTransform,
  dismissLook,
  dismissRelease,
  doubleTapTarget,
  flagsForBoundary,
  flagsForScale,
  IDENTITY,
  pinch,
} from './gallery_gestures';

const W = 400;

describe('double tap', () => {
  it('zooms an unzoomed image to 1.75 keeping the tapped point in place', () => {
    // The shift is the tapped point times -(1.75 - 1): -100 × 0.75 = -75 and -200 × 0.75 = -150.
    const t = doubleTapTarget(IDENTITY, 100, 200);
    expect(t).toEqual({ scale: 1.75, tx: -75, ty: -150 });
    // The tapped point maps onto itself.
    expect([t.tx + t.scale * 100, t.ty + t.scale * 200]).toEqual([100, 200]);
  });

  it.each([1.75, 1.2, 2.5])('zooms an image at %f back out to 1 with no translation', (scale) => {
    expect(doubleTapTarget({ scale, tx: -30, ty: -40 }, 10, 10)).toEqual(IDENTITY);
  });
});

describe('the zoom flags and edges', () => {
  // The flags go off at any scale above 1, so 1.005 already disables both, although edges are not
  // checked until the scale exceeds 1.01.
  it.each([
    [1.0, true],
    [1.005, false],
    [2.0, false],
  ])('at scale %f paging and dismissing are %s', (scale, on) => {
    expect(flagsForScale(scale)).toEqual({ enablePageView: on, enableDismiss: on });
  });

  // At scale 2 the image is 800 wide, so its right side stands at 800 + tx: 800 means the left
  // edge is flush, 400 equals the screen width and means the right edge, and 600 is neither.
  it.each([
    ['not checked at 1.005', { scale: 1.005, tx: 0, ty: 0 }, null],
    ['the left edge', { scale: 2, tx: 0, ty: 0 }, 'left'],
    ['the right edge', { scale: 2, tx: -W, ty: 0 }, 'right'],
    ['neither', { scale: 2, tx: -W / 2, ty: 0 }, 'none'],
  ] as const)('a zoomed image reports %s', (_, t, hit) => {
    expect(boundaryHit(t, W)).toBe(hit);
  });

  const off = { enablePageView: false, enableDismiss: false };
  // Pages count from zero, so index 2 of 5 is page 3. The left edge needs page > 0 and the right
  // edge page < count - 1; a single image meets neither.
  it.each([
    ['the left edge on page 3', 'left', 2, 5, true],
    ['the left edge on the first page', 'left', 0, 5, false],
    ['the right edge on the last page', 'right', 4, 5, false],
    ['the right edge of a one-image gallery', 'right', 0, 1, false],
    ['the left edge of a one-image gallery', 'left', 0, 1, false],
  ] as const)('%s: paging on is %s', (_, hit, page, count, paging) => {
    expect(flagsForBoundary(off, hit, page, count)).toEqual({ enablePageView: paging, enableDismiss: false });
  });

  it('switches paging off again once the image leaves the edge', () => {
    expect(flagsForBoundary({ enablePageView: true, enableDismiss: false }, 'none', 2, 5).enablePageView).toBe(false);
  });

  it('keeps the zoom between 1 and 2.5 and the image over the whole screen', () => {
    expect(pinch(IDENTITY, 4, 0, 0).scale).toBe(2.5);
    expect(pinch({ scale: 2, tx: 0, ty: 0 }, 0.1, 0, 0).scale).toBe(1);
    // At scale 2 each offset must lie between minus the screen size and 0, so 50 becomes 0 and
    // -900 becomes -800.
    expect(clampTransform({ scale: 2, tx: 50, ty: -900 }, W, 800)).toEqual({ scale: 2, tx: 0, ty: -800 });
  });
});

describe('drag to dismiss', () => {
  // The threshold is exclusive: exactly 0.2 springs back, taking 0.2 × 300 = 60 ms. Zero progress
  // gives null, as nothing has moved.
  it.each([
    [1, { dismiss: true, springBackMs: 0 }],
    [0.25, { dismiss: true, springBackMs: 0 }],
    [0.2, { dismiss: false, springBackMs: 60 }],
    [0.15, { dismiss: false, springBackMs: 45 }],
    [0, null],
  ])('released at %f of the height', (progress, outcome) => {
    expect(dismissRelease(progress)).toEqual(outcome);
  });

  it('at a fifth of the height the image stands at 0.9 of its size over a background a fifth toward transparent', () => {
    expect(dismissLook(0.2)).toEqual({ scale: 0.9, backgroundAlpha: 0.8 });
  });
});
