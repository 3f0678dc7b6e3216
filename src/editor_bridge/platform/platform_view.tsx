import { useLayoutEffect, useRef } from 'react';
import { PLATFORM_VIEW_INIT, type PlatformViewInit } from './wire';

// A hosted page: the platform view is a frame of the app's own origin, and its channel a MessageChannel
// whose far end goes to that frame alone.

let nextViewId = 0;

export interface PlatformViewProps {
  viewType: string;
  /** Channel name prefix; the view id in decimal completes it. */
  channelPrefix: string;
  src: string;
  creationParams: unknown;
  /** Runs at once with the view id and the app's end of the channel. */
  onPlatformViewCreated(id: number, port: MessagePort): void;
  /** The page was loaded again and needs a new channel end. */
  onPortReplaced?(id: number, port: MessagePort): void;
  /** The origin a page must have to receive the channel; the app's own when absent. */
  pageOrigin?: string;
  /** Each document the frame loads, whatever its origin. */
  onFrameLoad?(): void;
  className?: string;
}

export function PlatformView(props: PlatformViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const viewId = useRef<number>(-1);
  if (viewId.current < 0) viewId.current = nextViewId++;
  const farEnd = useRef<MessagePort | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const channel = new MessageChannel();
    farEnd.current = channel.port2;
    latest.current.onPlatformViewCreated(viewId.current, channel.port1);
  }, []);

  const onLoad = () => {
    latest.current.onFrameLoad?.();
    const win = frame.current?.contentWindow;
    if (!win) return;
    let port = farEnd.current;
    farEnd.current = null;
    if (!port) {
      const channel = new MessageChannel();
      port = channel.port2;
      latest.current.onPortReplaced?.(viewId.current, channel.port1);
    }
    const { viewType, channelPrefix, creationParams } = latest.current;
    const init: PlatformViewInit = {
      type: PLATFORM_VIEW_INIT,
      viewType,
      viewId: viewId.current,
      channel: channelPrefix + viewId.current,
      creationParams,
    };
    // Only a page of the given origin (the app's own by default) can receive it; a frame that navigated
    // elsewhere gets nothing.
    win.postMessage(init, latest.current.pageOrigin ?? window.location.origin, [port]);
  };

  return (
    <iframe
      ref={frame}
      src={props.src}
      onLoad={onLoad}
      title={props.viewType}
      sandbox="allow-scripts allow-same-origin"
      className={props.className}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
    />
  );
}
