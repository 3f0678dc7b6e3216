/*
 * Draws the preview page of one asset: a zoomable picture, a video or a sound. Picture and video
 * pages pass through a gate that waits until the file is on the device and only then mounts the
 * viewer, so its image or media address is not asked for earlier; the audio page asks for its
 * address directly. The picture view turns pointer events into taps, pinches and drags that end in
 * one zoom value, while the media views follow the play and pause events of their element. The
 * effects that ask the library clear a `live` flag on leaving, so its late answers set no state.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, cloudOutline, pauseCircleOutline, playCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tagged } from '../../../../common/log';
import { MediaLibrary, type MediaAsset, type ProgressEvent } from '../../../../common/plugins/media_library';
import { Constants } from '../../constants/constants';
import type { DefaultAssetPickerViewerBuilderDelegate } from '../../delegates/asset_picker_viewer_builder_delegate';
import { AssetEntityImageProvider } from '../../provider/asset_entity_image_provider';
import { FailedItem, useAssetImage } from './asset_entity_grid_item_builder';

const log = tagged('AssetPickerViewer');

type PageProps = { asset: MediaAsset; delegate: DefaultAssetPickerViewerBuilderDelegate };

/** Shows the page once the asset's file is on the device; an asset kept in the cloud is fetched first, with its progress. */
export function LocallyAvailableBuilder({ asset, children }: { asset: MediaAsset; children: () => ReactNode }) {
  const [available, setAvailable] = useState(false);
  // Null until the lookup has answered that the file is not here; from then on it holds the state
  // of the download.
  const [progress, setProgress] = useState<Pick<ProgressEvent, 'progress' | 'state'> | null>(null);
  const [lookupFailed, setLookupFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let handle: Promise<PluginListenerHandle> | undefined;
    const ask = MediaLibrary.isLocallyAvailable({ id: asset.id }).then(async ({ value }) => {
      if (!live) return;
      if (value) {
        setAvailable(true);
        return;
      }
      setProgress({ progress: 0, state: 'prepare' });
      // The listener receives the events of every asset's download, hence the check of the id. A
      // 'success' event is what opens the page; the promise of the load call is used only for its
      // failure.
      handle = MediaLibrary.addListener('progress', (event) => {
        if (!live || event.id !== asset.id) return;
        if (event.state === 'success') setAvailable(true);
        else setProgress({ progress: event.progress, state: event.state });
      });
      // The listener must be in place before the download is asked for, or an early 'success'
      // could be missed and the page would stay on the cloud icon.
      await handle;
      // Caught here so that a failed download shows the offline cloud; passed on, it would reach
      // the outer catch and show the lookup failure instead.
      await MediaLibrary.loadFileWithProgress({ id: asset.id, isOrigin: true }).catch((error: unknown) => {
        if (live) setProgress({ progress: 0, state: 'failed' });
        log.e(`the file of ${asset.id} did not arrive: ${String(error)}`);
      });
    });
    // The library cannot say where the file is (access gone since the preview opened): the page says it failed.
    void ask.catch((error: unknown) => {
      log.e(`the file of ${asset.id} cannot be looked up: ${String(error)}`);
      if (live) setLookupFailed(true);
    });
    // If the page leaves before the lookup answers, `handle` is still undefined and the `live`
    // check above keeps a listener from being added. Otherwise removal waits for the registration
    // to finish.
    return () => {
      live = false;
      void handle?.then((h) => h.remove());
    };
  }, [asset.id]);
  if (available) return <>{children()}</>;
  if (lookupFailed) return <FailedItem />;
  // Nothing is drawn while the lookup runs, so a file already on the device does not flash the
  // cloud first.
  if (!progress) return null;
  // The percentage below is rounded down: a progress of 0.999 shows 99%, and 100% appears only at
  // 1.
  const failed = progress.state === 'failed';
  return (
    <div className="preview-cloud" data-testid="preview-cloud">
      <IonIcon icon={failed ? cloudOfflineOutline : cloudOutline} />
      {failed || progress.state === 'success' ? null : <span>{`  iCloud ${Math.floor(progress.progress * 100)}%`}</span>}
    </div>
  );
}

/**
 * `x` and `y` are pixels by which the picture is shifted, not multiplied by `scale`, because the
 * transform puts translate before scale. A picture point p is drawn at p * scale + x.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/**
 * Also the delay of a single tap, which has to wait this long to be sure that no second one
 * follows.
 */
const DOUBLE_TAP_MS = 300;
/**
 * Used for both the CSS transition and the timer that switches it off, so the two end together.
 */
const ZOOM_MS = 200;
const MIN_ZOOM = 1;
const MAX_ZOOM = 3;

/** The full image, fitted in the page: a tap toggles the bars, a double tap zooms to 3.0 about the tapped point and back. */
function ZoomableImage({ asset, delegate }: PageProps) {
  // A new provider is made on each render, but the hook keeps the load of the first, so zooming
  // does not fetch the picture again.
  const { src, state, fail } = useAssetImage(new AssetEntityImageProvider(asset, { fullImage: true }));
  const [zoom, setZoom] = useState<Zoom>({ scale: 1, x: 0, y: 0 });
  const [animated, setAnimated] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const lastTap = useRef<{ x: number; y: number; time: number } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Fingers now down, by pointer id, at their latest position inside the box.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // What the zoom and the fingers were when the latest finger went down. Moves are computed from
  // this start and not from the previous move, so rounding and clamping do not add up.
  const gesture = useRef<{ start: Zoom; x: number; y: number; distance: number; moved: boolean } | null>(null);
  const live = useRef(zoom);
  live.current = zoom;
  // A single tap still waiting when the page leaves must not toggle the bars afterwards.
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  // Keeps the scale in range and the picture's edges from coming inside the box. In a box 400 wide
  // at scale 3, x may run from 400 * (1 - 3) = -800 to 0; at scale 1 both limits are 0, so the
  // picture returns to its place.
  const clamp = (z: Zoom): Zoom => {
    const el = box.current;
    const w = el?.clientWidth ?? 0;
    const h = el?.clientHeight ?? 0;
    const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z.scale));
    const inside = (v: number, size: number) => Math.min(0, Math.max(size * (1 - scale), v));
    return { scale, x: inside(z.x, w), y: inside(z.y, h) };
  };

  // Pinches and drags call `setZoom` directly instead, since easing would make the picture lag
  // behind the finger.
  const animateTo = (z: Zoom) => {
    setAnimated(true);
    setZoom(z);
    setTimeout(() => setAnimated(false), ZOOM_MS);
  };

  const onDoubleTap = (x: number, y: number) => {
    // Any scale other than exactly 1 goes back to 1, so a picture pinched to 1.5 is reset and not
    // enlarged further.
    const target = live.current.scale === 1 ? MAX_ZOOM : 1;
    if (target === 1) return animateTo({ scale: 1, x: 0, y: 0 });
    // The point under the finger stays where it is.
    const { scale, x: tx, y: ty } = live.current;
    // The tapped point in unscaled picture pixels. From scale 1 with no shift, a tap at x = 100
    // gives px = 100 and a new x of 100 - 100 * 3 = -200; the point is then drawn at 100 * 3 - 200
    // = 100, unless clamping moves it.
    const px = (x - tx) / scale;
    const py = (y - ty) / scale;
    animateTo(clamp({ scale: target, x: x - px * target, y: y - py * target }));
  };

  const local = (e: React.PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };

  const onPointerDown = (e: React.PointerEvent) => {
    pointers.current.set(e.pointerId, local(e));
    const points = [...pointers.current.values()];
    const distance = points.length === 2 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0;
    // Two fingers are anchored at their midpoint, a single one at its own position.
    const at = points.length === 2 ? { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2 } : local(e);
    gesture.current = { start: live.current, x: at.x, y: at.y, distance, moved: false };
    // At scale 1 a single finger is left to handlers further out; a zoomed picture or a second
    // finger keeps the event here.
    if (live.current.scale > 1 || points.length === 2) e.stopPropagation();
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    // A mouse moving with no button pressed has no entry in the map and is ignored.
    if (!g || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    const points = [...pointers.current.values()];
    if (points.length === 2 && g.distance > 0) {
      g.moved = true;
      const ratio = Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) / g.distance;
      const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, g.start.scale * ratio));
      // Taken from the clamped scale, so the anchor holds at the limit too: from scale 2 with the
      // fingers twice as far apart, 4 is cut to 3 and k is 1.5, not 2.
      const k = scale / g.start.scale;
      setZoom(clamp({ scale, x: g.x - (g.x - g.start.x) * k, y: g.y - (g.y - g.start.y) * k }));
      return;
    }
    const p = points[0];
    // A finger may shake by up to 8 pixels and still count as a tap; once beyond that, the gesture
    // stays a move even if it comes back.
    if (Math.hypot(p.x - g.x, p.y - g.y) > 8) g.moved = true;
    if (g.start.scale > 1) setZoom(clamp({ ...g.start, x: g.start.x + p.x - g.x, y: g.start.y + p.y - g.y }));
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const g = gesture.current;
    pointers.current.delete(e.pointerId);
    // While another finger is down the gesture goes on; only the last one to lift decides whether
    // it was a tap.
    if (pointers.current.size > 0 || !g) return;
    gesture.current = null;
    // This handler also serves pointercancel, which ends the gesture but is never a tap.
    if (g.moved || e.type !== 'pointerup') return;
    const at = local(e);
    const previous = lastTap.current;
    if (previous && e.timeStamp - previous.time <= DOUBLE_TAP_MS && Math.hypot(previous.x - at.x, previous.y - at.y) < 40) {
      // Forgotten so that a third quick tap starts a new pair; the timer of the first tap is
      // stopped so the bars stay as they are.
      lastTap.current = null;
      clearTimeout(tapTimer.current);
      onDoubleTap(previous.x, previous.y);
      return;
    }
    lastTap.current = { ...at, time: e.timeStamp };
    // A second tap too far from the first replaces it and starts the wait afresh.
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      lastTap.current = null;
      delegate.switchDisplayingDetail();
    }, DOUBLE_TAP_MS);
  };

  return (
    <div
      ref={box}
      className={`preview-zoom${zoom.scale > 1 ? ' zoomed' : ''}`}
      data-testid="preview-image"
      data-scale={zoom.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {state === 'failed' ? (
        <FailedItem />
      ) : src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          onError={fail}
          style={{
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
            transition: animated ? `transform ${ZOOM_MS}ms ease-in-out` : 'none',
          }}
        />
      ) : null}
    </div>
  );
}

export function ImagePageBuilder(props: PageProps) {
  return <LocallyAvailableBuilder asset={props.asset}>{() => <ZoomableImage {...props} />}</LocallyAvailableBuilder>;
}

const VideoPage = observer(function VideoPage({ asset, delegate }: PageProps) {
  // Undefined until the library answers; an empty answer also sets `failed`, which is checked
  // first.
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [playing, setPlaying] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    let live = true;
    MediaLibrary.getMediaUrl({ id: asset.id }).then(
      ({ url: address }) => {
        if (!live) return;
        if (!address) setFailed(true);
        setUrl(address);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [asset.id]);
  // Leaving the page view stops and lets go of the player.
  useEffect(() => {
    // The element is held here because the ref is already null when the cleanup runs on leaving.
    // The effect depends on `url` since no video element exists before the address is known.
    const el = video.current;
    return () => {
      if (!el) return;
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, [url]);
  if (failed) return <div className="preview-failed-text">{Constants.textDelegate.loadFailed}</div>;
  if (url === undefined) return null;
  // Toggles between playing and pausing. `playing` is not set here but by the element's events, so
  // it also follows a pause that did not come from the button.
  const play = () => {
    const el = video.current;
    if (!el) return;
    if (playing) {
      el.pause();
      return;
    }
    if (delegate.displayingDetail) delegate.switchDisplayingDetail(false);
    // At the end of the video, play starts again from the beginning.
    if (el.ended || el.currentTime === el.duration) el.currentTime = 0;
    void el.play().catch((error: unknown) => log.e(`video did not play: ${String(error)}`));
  };
  return (
    <div className="preview-video" data-testid="preview-video" data-playing={playing}>
      <video
        ref={video}
        src={url ?? undefined}
        preload="metadata"
        playsInline
        style={{ visibility: loaded ? 'visible' : 'hidden' }}
        onLoadedMetadata={() => setLoaded(true)}
        onError={() => setFailed(true)}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
      />
      {loaded ? (
        <div className="preview-play-overlay" onClick={() => (playing ? play() : delegate.switchDisplayingDetail())}>
          <button
            type="button"
            className="preview-play-button"
            data-testid="preview-play"
            style={{ opacity: playing ? 0 : 1 }}
            onClick={(e) => {
              // Without this the click would also reach the overlay, and starting the video would
              // toggle the details a second time.
              e.stopPropagation();
              play();
            }}
          >
            <IonIcon icon={playing ? pauseCircleOutline : playCircle} />
          </button>
        </div>
      ) : null}
    </div>
  );
});

export function VideoPageBuilder(props: PageProps) {
  return <LocallyAvailableBuilder asset={props.asset}>{() => <VideoPage {...props} />}</LocallyAvailableBuilder>;
}

/** Title, play button and "position / duration" of an audio asset. */
export function AudioPageBuilder({ asset }: { asset: MediaAsset }) {
  // Set once opening is over, whether or not it succeeded: after a failure the title and button
  // still show, but the button finds no player and does nothing.
  const [loaded, setLoaded] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const player = useRef<HTMLAudioElement | null>(null);
  useEffect(() => {
    let live = true;
    const open = async () => {
      try {
        const { url } = await MediaLibrary.getMediaUrl({ id: asset.id });
        // Thrown so that a missing address ends in the same catch as a failed request.
        if (!url) throw new Error('no media address');
        const audio = new Audio(url);
        // A page that left while the address was on its way never gets a player to hold.
        if (!live) {
          audio.removeAttribute('src');
          return;
        }
        audio.addEventListener('play', () => setPlaying(true));
        audio.addEventListener('pause', () => setPlaying(false));
        audio.addEventListener('timeupdate', () => setPosition(audio.currentTime));
        player.current = audio;
      } catch (error) {
        log.d(`Error when opening audio file: ${String(error)}`);
      }
      if (live) setLoaded(true);
    };
    void open();
    return () => {
      live = false;
      // Null when the address is still on its way; `open` then sees `live` false and stores no
      // player.
      const audio = player.current;
      player.current = null;
      if (audio) {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
      }
    };
  }, [asset.id]);
  const format = (s: number) => Constants.textDelegate.durationIndicatorBuilder(s);
  return (
    <div className="preview-audio" data-testid="preview-audio">
      {loaded ? (
        <>
          <div className="preview-audio-title">{asset.title ?? ''}</div>
          <button
            type="button"
            className="preview-play-button"
            data-testid="preview-audio-play"
            onClick={() => {
              const audio = player.current;
              if (!audio) return;
              if (playing) audio.pause();
              else void audio.play().catch((error: unknown) => log.e(`audio did not play: ${String(error)}`));
            }}
          >
            <IonIcon icon={playing ? pauseCircleOutline : playCircle} />
          </button>
          <div
            className="preview-audio-duration"
            data-testid="preview-audio-duration"
          >{`${format(position)} / ${format(asset.duration)}`}</div>
        </>
      ) : null}
    </div>
  );
}
