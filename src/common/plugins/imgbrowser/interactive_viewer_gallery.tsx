/*
 * Turns raw pointer events into the gestures of a full-screen image gallery: paging, dragging
 * away, zooming, panning and tapping. A press opens a gesture, movement settles its mode, and the
 * release decides whether to turn a page, close, spring back or wait for a second tap. The
 * arithmetic and the thresholds for dismissing come from the gesture helpers, while React state
 * holds the resulting offsets and flags. Animated changes store their end value at once and leave
 * the motion to a CSS transition, with a timer that switches the transition off afterwards. Refs
 * carry what must outlast a render, such as the pressed pointers.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ImageSourceEntity } from './image_source_entity';
import {
  ANIMATION_MS,
  boundaryHit,
  clampTransform,
  dismissLook,
  dismissRelease,
  doubleTapTarget,
  flagsForBoundary,
  flagsForScale,
  IDENTITY,
  isIdentity,
  pinch,
  type BoundaryHit,
  type GalleryFlags,
  type Transform,
} from './gallery_gestures';

/** Movement before a touch counts as a drag rather than a tap. */
const SLOP_PX = 8;
/** A second tap this soon and this near makes a double tap; a lone tap waits this long to be sure. */
const DOUBLE_TAP_MS = 300;
/**
 * Measured in a straight line between the two releases: taps at (100, 200) and (130, 220) are
 * about 36 pixels apart and still make a pair.
 */
const DOUBLE_TAP_SLOP_PX = 40;
/** A page drag past this share of the width, or a flick, turns the page. */
const PAGE_TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;

/**
 * Called for the current page and its direct neighbours; `isFocus` is true just for the current
 * one.
 */
export type GalleryItemBuilder = (index: number, count: number, entity: ImageSourceEntity, isFocus: boolean) => ReactNode;

export interface InteractiveviewerGalleryProps {
  /**
   * Entity ids serve as React keys, so they must be unique within the list.
   */
  sources: ImageSourceEntity[];
  /**
   * Read as the initial state only; changing it while the gallery is mounted does not move the
   * page.
   */
  initIndex: number;
  itemBuilder: GalleryItemBuilder;
  /** A single tap on a page: the page's entity; the gallery closes after it. */
  onTap: (entity: ImageSourceEntity) => void;
  /**
   * Told about a turn to a different page, not about the page the gallery opens on or a drag that
   * falls back.
   */
  onPageChanged?: (index: number) => void;
  /** Closes the gallery. */
  onDismissed: () => void;
}

/**
 * A drag is undecided until it has moved far enough, then keeps its mode until the finger lifts or
 * a second finger makes it a pinch.
 */
type Drag = 'undecided' | 'page' | 'dismiss' | 'pan' | 'pinch';

interface Gesture {
  mode: Drag;
  startX: number;
  startY: number;
  startTime: number;
  /**
   * The zoom when the gesture began. A pinch is worked out from this one, not from the previous
   * step, so rounding does not build up.
   */
  start: Transform;
  /**
   * Distance between the two fingers when the pinch began; 0 for one-finger gestures, which do not
   * use it.
   */
  pinchDistance: number;
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The body of the full-screen gallery: pages side by side, a drag up or down that closes it, and a zoom over
 * both. While zoomed, one-finger drags pan; panned against an edge, the next drag turns the page.
 */
export function InteractiveviewerGallery({
  sources,
  initIndex,
  itemBuilder,
  onTap,
  onPageChanged,
  onDismissed,
}: InteractiveviewerGalleryProps) {
  const root = useRef<HTMLDivElement>(null);
  const [currentIndex, setCurrentIndex] = useState(initIndex);
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const [flags, setFlags] = useState<GalleryFlags>({ enablePageView: true, enableDismiss: true });
  const [pageDrag, setPageDrag] = useState(0);
  // Signed pixels, positive downward; the direction is needed again when the image is drawn.
  const [dismissExtent, setDismissExtent] = useState(0);
  /** Milliseconds of the transition now running on the zoom, the pages or the dismiss layer. */
  const [zoomMs, setZoomMs] = useState(0);
  const [pageMs, setPageMs] = useState(0);
  const [dismissMs, setDismissMs] = useState(0);

  // A Map keeps insertion order, so its first two values are the longest-held fingers, which are
  // the ones a pinch reads.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ x: number; y: number; time: number } | null>(null);
  // The edge met by the last zoom or pan step, or null if it met none; the next drag needs it to
  // tell outward from inward.
  const lastHit = useRef<BoundaryHit | null>(null);
  /** The spring-back under way: where it started, when, and for how long. */
  const springBack = useRef<{ from: number; start: number; ms: number } | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The handlers below read the latest values without being rebuilt on every frame.
  const live = useRef({ currentIndex, transform, flags, dismissExtent });
  // Renewed during render, so even a timer started long before sees the values of the latest
  // render.
  live.current = { currentIndex, transform, flags, dismissExtent };

  useEffect(() => {
    // The effect runs once, so this cleanup belongs to unmounting: a tap or animation still
    // waiting must not act on a closed gallery.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  // The window's size stands in during the first render, when the element does not exist yet.
  const size = () => ({ width: root.current?.clientWidth ?? window.innerWidth, height: root.current?.clientHeight ?? window.innerHeight });

  const onScaleChanged = (scale: number) => setFlags(flagsForScale(scale));

  /** The edge rule, run for every step of a user's zoom or pan (not for animations). */
  const updateBoundaryDetection = (next: Transform, previous: Transform) => {
    if (next.scale !== previous.scale) onScaleChanged(next.scale);
    const hit = boundaryHit(next, size().width);
    lastHit.current = hit;
    // A step that meets no edge and keeps its scale leaves the flags alone. Paging allowed at an
    // edge therefore stays allowed after panning away, which is why the edge is looked at again
    // when the next drag is judged.
    if (hit)
      setFlags((f) =>
        flagsForBoundary(next.scale !== previous.scale ? flagsForScale(next.scale) : f, hit, live.current.currentIndex, sources.length),
      );
  };

  const animateZoom = (to: Transform, done?: () => void) => {
    setZoomMs(ANIMATION_MS);
    setTransform(to);
    later(ANIMATION_MS, () => {
      setZoomMs(0);
      // Must come before `done`: a double tap that zooms in sets the flags for its scale there,
      // and the reverse order would leave dismissing enabled on a zoomed image.
      setFlags((f) => ({ ...f, enableDismiss: true }));
      done?.();
    });
  };

  const onDoubleTap = (x: number, y: number) => {
    const box = root.current?.getBoundingClientRect();
    // The target is worked out in the gallery's own coordinates, so its position on the screen is
    // taken off first.
    const target = doubleTapTarget(live.current.transform, x - (box?.left ?? 0), y - (box?.top ?? 0));
    animateZoom(target, () => onScaleChanged(target.scale));
  };

  // Also called with the current index, when a drag was too short or ran past the end: the pages
  // then just slide back.
  const goToPage = (index: number) => {
    setPageMs(ANIMATION_MS);
    setPageDrag(0);
    later(ANIMATION_MS, () => setPageMs(0));
    if (index === live.current.currentIndex) return;
    setCurrentIndex(index);
    onPageChanged?.(index);
    // One transform covers the whole row of pages, so without this reset the next image would
    // appear with the zoom of the last.
    if (!isIdentity(live.current.transform)) animateZoom(IDENTITY);
  };

  const onTapUp = (x: number, y: number, time: number) => {
    const previous = lastTap.current;
    if (previous && time - previous.time <= DOUBLE_TAP_MS && distance(previous, { x, y }) <= DOUBLE_TAP_SLOP_PX) {
      // Clearing this also disarms the first tap's timer, which would otherwise close the gallery
      // in the middle of the zoom.
      lastTap.current = null;
      onDoubleTap(previous.x, previous.y);
      return;
    }
    const tap = { x, y, time };
    lastTap.current = tap;
    later(DOUBLE_TAP_MS, () => {
      // Compared by identity, so a later tap replaces this one. With two taps 200 ms apart but far
      // from each other, only the second gets to close the gallery.
      if (lastTap.current !== tap) return;
      lastTap.current = null;
      // The action hears of the image before the gallery closes.
      onTap(sources[live.current.currentIndex]);
      onDismissed();
    });
  };

  const decide = (dx: number, dy: number): Drag => {
    const { flags: f, transform: t } = live.current;
    const zoomed = t.scale > 1;
    // A perfectly diagonal drag counts as horizontal.
    if (Math.abs(dx) >= Math.abs(dy)) {
      // From an edge only a drag outward turns the page; inward it pans.
      const outward = !zoomed || (lastHit.current === 'left' && dx > 0) || (lastHit.current === 'right' && dx < 0);
      if (f.enablePageView && outward) return 'page';
      // Still undecided means the next move asks again, so a drag that is not allowed now can
      // become one later in the same touch.
      return zoomed ? 'pan' : 'undecided';
    }
    if (f.enableDismiss) return 'dismiss';
    return zoomed ? 'pan' : 'undecided';
  };

  const onPointerDown = (e: React.PointerEvent) => {
    // Presses on a button are never recorded, so their moves and releases are ignored below and
    // the button gets its ordinary click.
    if ((e.target as HTMLElement).closest('button')) return;
    try {
      // Keeps moves and the release coming here when the finger slides off the gallery.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: its events still arrive while it stays over the gallery.
    }
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const { transform: t } = live.current;
    // The second finger turns whatever was going on into a pinch around the midpoint of both.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      gesture.current = {
        mode: 'pinch',
        startX: (a.x + b.x) / 2,
        startY: (a.y + b.y) / 2,
        startTime: e.timeStamp,
        start: t,
        pinchDistance: distance(a, b),
      };
      return;
    }
    // A third finger is recorded but leaves the running gesture as it is.
    if (pointers.current.size > 2) return;
    // A drag that starts while the image springs back picks it up where it stands.
    const spring = springBack.current;
    if (dismissMs > 0 && spring) {
      // The spring-back is linear, so the elapsed share gives the place. From 120 pixels with 50
      // of 200 ms gone, 0.75 is left and the image stands at 90.
      const left = Math.max(0, 1 - (performance.now() - spring.start) / spring.ms);
      const standing = spring.from * left;
      springBack.current = null;
      setDismissMs(0);
      setDismissExtent(standing);
      gesture.current = {
        mode: 'dismiss',
        startX: e.clientX,
        startY: e.clientY - standing,
        startTime: e.timeStamp,
        start: t,
        pinchDistance: 0,
      };
      return;
    }
    gesture.current = { mode: 'undecided', startX: e.clientX, startY: e.clientY, startTime: e.timeStamp, start: t, pinchDistance: 0 };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    // Filters out a mouse that hovers without being pressed, and fingers that went down on a
    // button.
    if (!g || !pointers.current.has(e.pointerId)) return;
    // Read before it is overwritten, because a pan needs the distance covered since the last
    // event.
    const previousPoint = pointers.current.get(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const { width, height } = size();
    const previous = live.current.transform;
    if (g.mode === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      const box = root.current?.getBoundingClientRect();
      const next = clampTransform(
        pinch(g.start, distance(a, b) / g.pinchDistance, g.startX - (box?.left ?? 0), g.startY - (box?.top ?? 0)),
        width,
        height,
      );
      setTransform(next);
      updateBoundaryDetection(next, previous);
      return;
    }
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (g.mode === 'undecided') {
      if (Math.hypot(dx, dy) < SLOP_PX) return;
      g.mode = decide(dx, dy);
    }
    if (g.mode === 'page') {
      const index = live.current.currentIndex;
      // The first and last pages resist a drag past the end.
      const beyond = (index === 0 && dx > 0) || (index === sources.length - 1 && dx < 0);
      // Past either end the pages follow at a third of the finger's way: 90 pixels show as 30.
      setPageDrag(beyond ? dx / 3 : dx);
    } else if (g.mode === 'dismiss') {
      // A step that would bring the drag exactly back to its start is left out.
      if (dy !== 0) setDismissExtent(dy);
    } else if (g.mode === 'pan' && previousPoint) {
      // Adds this step to the already limited position, so movement beyond an edge is dropped and
      // turning back moves the image at once.
      const next = clampTransform(
        { ...previous, tx: previous.tx + e.clientX - previousPoint.x, ty: previous.ty + e.clientY - previousPoint.y },
        width,
        height,
      );
      setTransform(next);
      updateBoundaryDetection(next, previous);
    }
  };

  const onPointerUp = (e: React.PointerEvent) => {
    // False for a pointer that was never recorded. Cancelled pointers arrive here too.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (!g) return;
    if (g.mode === 'pinch') {
      // The finger left behind carries on as a pan.
      const rest = [...pointers.current.values()][0];
      gesture.current = rest
        ? { mode: 'pan', startX: rest.x, startY: rest.y, startTime: e.timeStamp, start: live.current.transform, pinchDistance: 0 }
        : null;
      return;
    }
    // The gesture is judged when the last finger lifts.
    if (pointers.current.size > 0) return;
    gesture.current = null;
    const dx = e.clientX - g.startX;
    const { width, height } = size();
    if (g.mode === 'undecided') {
      // A cancelled touch must not count as a tap, hence the check of the event type.
      if (Math.hypot(dx, e.clientY - g.startY) < SLOP_PX && e.type === 'pointerup') onTapUp(e.clientX, e.clientY, e.timeStamp);
    } else if (g.mode === 'page') {
      // Average speed over the whole drag, with at least 1 ms to avoid dividing by zero: 60 pixels
      // in 100 ms is 0.6, enough for a flick.
      const speed = dx / Math.max(1, e.timeStamp - g.startTime);
      const index = live.current.currentIndex;
      const turn = Math.abs(dx) > width * PAGE_TURN_SHARE || Math.abs(speed) > FLICK_PX_PER_MS ? (dx < 0 ? 1 : -1) : 0;
      // Limited to the list, so turning past the first or last page yields the current index and a
      // slide back.
      goToPage(Math.min(sources.length - 1, Math.max(0, index + turn)));
    } else if (g.mode === 'dismiss') {
      // A drag can be longer than the gallery is high, so the share stops at 1; 120 pixels of 800
      // give 0.15.
      const release = dismissRelease(Math.min(1, Math.abs(live.current.dismissExtent) / height));
      if (!release) return;
      if (release.dismiss) {
        onDismissed();
        return;
      }
      // The state below jumps to 0 while the transition still plays, so this record is what tells
      // a new touch where the image really stands.
      springBack.current = { from: live.current.dismissExtent, start: performance.now(), ms: release.springBackMs };
      setDismissMs(release.springBackMs);
      setDismissExtent(0);
      later(release.springBackMs, () => {
        springBack.current = null;
        setDismissMs(0);
      });
    }
  };

  const { height } = size();
  // Share of the height without its sign, which is put back for the shift: -200 of 800 gives 0.25
  // here and a move of -25 %. The lower limit of 1 guards against a gallery with no height.
  const progress = Math.min(1, Math.abs(dismissExtent) / Math.max(1, height));
  const look = dismissLook(progress);
  return (
    <div
      ref={root}
      className="gallery-zoom"
      data-testid="image-gallery"
      data-page={currentIndex}
      data-scale={transform.scale}
      data-paging={flags.enablePageView}
      data-dismissible={flags.enableDismiss}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div
        className="gallery-zoom-content"
        data-testid="gallery-transform"
        style={{
          transform: `translate(${transform.tx}px, ${transform.ty}px) scale(${transform.scale})`,
          transition: zoomMs ? `transform ${zoomMs}ms ease-out` : 'none',
        }}
      >
        <div
          className="gallery-dismiss"
          data-testid="gallery-dismiss"
          style={{
            background: `rgba(0, 0, 0, ${look.backgroundAlpha})`,
            transition: dismissMs ? `background ${dismissMs}ms linear` : 'none',
          }}
        >
          <div
            className="gallery-dismiss-child"
            style={{
              transform: `translateY(${dismissExtent >= 0 ? progress * 100 : -progress * 100}%) scale(${look.scale})`,
              transition: dismissMs ? `transform ${dismissMs}ms linear` : 'none',
            }}
          >
            <div
              className="gallery-pages"
              style={{
                transform: `translateX(calc(${-currentIndex * 100}% + ${pageDrag}px))`,
                transition: pageMs ? `transform ${pageMs}ms ease-out` : 'none',
              }}
            >
              {sources.map((entity, index) => (
                <div key={entity.id} className="gallery-page" data-testid="gallery-page">
                  {Math.abs(index - currentIndex) <= 1 ? itemBuilder(index, sources.length, entity, index === currentIndex) : null}
                </div>
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
