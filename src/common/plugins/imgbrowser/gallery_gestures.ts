// The gallery's numbers: zoom range, the double-tap zoom, the edge rule that lets a zoomed image turn the
// page, and the drag that dismisses it. Kept apart from the view so they can be checked on their own.

export const MIN_SCALE = 1.0;
export const MAX_SCALE = 2.5;
export const DOUBLE_TAP_SCALE = 1.75;
export const DISMISS_THRESHOLD = 0.2;
export const ANIMATION_MS = 300;
/** Edges are only looked at once the image is clearly zoomed. */
const EDGE_CHECK_SCALE = 1.01;

/** Screen point = (tx, ty) + scale × page point. */
export interface Transform {
  scale: number;
  tx: number;
  ty: number;
}

export const IDENTITY: Transform = { scale: 1, tx: 0, ty: 0 };

export const isIdentity = (t: Transform): boolean => t.scale === 1 && t.tx === 0 && t.ty === 0;

export interface GalleryFlags {
  enablePageView: boolean;
  enableDismiss: boolean;
}

export type BoundaryHit = 'left' | 'right' | 'none';

/** Zoom in to 1.75 keeping the tapped point in place, or back out to 1. */
export function doubleTapTarget(current: Transform, x: number, y: number): Transform {
  const scale = current.scale <= MIN_SCALE ? DOUBLE_TAP_SCALE : MIN_SCALE;
  if (scale === MIN_SCALE) return IDENTITY;
  return { scale, tx: -x * (scale - 1), ty: -y * (scale - 1) };
}

/** Which edge of the screen the zoomed image's edge stands at; null while it is not zoomed enough to ask. */
export function boundaryHit(t: Transform, width: number): BoundaryHit | null {
  if (t.scale <= EDGE_CHECK_SCALE) return null;
  const left = Math.round(width * t.scale);
  const right = Math.round(width * t.scale + t.tx);
  if (left === right) return 'left';
  if (right === Math.round(width)) return 'right';
  return 'none';
}

/** Zoomed in, one-finger drags pan the image; at rest they page and dismiss. */
export function flagsForScale(scale: number): GalleryFlags {
  const rest = scale <= MIN_SCALE;
  return { enablePageView: rest, enableDismiss: rest };
}

/** A zoomed image panned against an edge lets the next drag turn the page, unless there is no page that way. */
export function flagsForBoundary(flags: GalleryFlags, hit: BoundaryHit, page: number, count: number): GalleryFlags {
  if (hit === 'none') return flags.enablePageView ? { ...flags, enablePageView: false } : flags;
  if (flags.enablePageView) return flags;
  const open = hit === 'left' ? page > 0 : page < count - 1;
  return open ? { ...flags, enablePageView: true } : flags;
}

/** Keeps the scale in range and the image covering the screen: no margin beyond the content. */
export function clampTransform(t: Transform, width: number, height: number): Transform {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, t.scale));
  const clamp = (v: number, size: number) => Math.min(0, Math.max(size * (1 - scale), v));
  return { scale, tx: clamp(t.tx, width), ty: clamp(t.ty, height) };
}

/** A pinch from `start`: the scale follows the fingers' distance around the point between them. */
export function pinch(start: Transform, ratio: number, focusX: number, focusY: number): Transform {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, start.scale * ratio));
  const k = scale / start.scale;
  return { scale, tx: focusX - (focusX - start.tx) * k, ty: focusY - (focusY - start.ty) * k };
}

/**
 * Past a fifth of the screen the gallery closes; short of it the image springs back at the pace of a full run.
 * A drag by the whole height closes it too: left there, the gallery would stay open, transparent, taking taps.
 */
export function dismissRelease(progress: number): { dismiss: boolean; springBackMs: number } | null {
  if (progress === 0) return null;
  if (progress > DISMISS_THRESHOLD) return { dismiss: true, springBackMs: 0 };
  return { dismiss: false, springBackMs: progress * ANIMATION_MS };
}

/** How far the dragged image has gone: moved by its share of the height, shrunk toward half, the black fading. */
export function dismissLook(progress: number): { scale: number; backgroundAlpha: number } {
  return { scale: 1 - progress / 2, backgroundAlpha: 1 - progress };
}
