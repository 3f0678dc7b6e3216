import { useEffect, useState, type ReactNode } from 'react';
import type { AssetEntityImageProvider } from '../../provider/asset_entity_image_provider';

export type LoadState = 'loading' | 'completed' | 'failed';

// Pictures arrive one by one while a screen of cells waits for them: they are shown once a frame, together.
const arrivals: (() => void)[] = [];
function showNextFrame(show: () => void): void {
  arrivals.push(show);
  if (arrivals.length === 1) requestAnimationFrame(() => arrivals.splice(0).forEach((run) => run()));
}

/**
 * Follows one provider's load: its address once loaded. The first provider is kept for the view's life. `fail`
 * is for the image element: bytes that arrive but cannot be decoded (HEIF, DNG in a web view) fail there.
 */
export function useAssetImage(provider: AssetEntityImageProvider): { src: string | null; state: LoadState; fail: () => void } {
  // Asked for as the view is built, not once a screen of them is in place: the first screen's pictures are on
  // their way while the rest of the grid is still being built.
  const [pending] = useState(() => provider.load());
  const [result, setResult] = useState<{ src: string | null; state: LoadState }>({ src: null, state: 'loading' });
  useEffect(() => {
    let live = true;
    pending.then(
      (src) => showNextFrame(() => live && setResult({ src, state: 'completed' })),
      () => showNextFrame(() => live && setResult({ src: null, state: 'failed' })),
    );
    return () => {
      live = false;
    };
  }, [pending]);
  return { ...result, fail: () => setResult({ src: null, state: 'failed' }) };
}

/** "加载失败" in the middle of its cell or page. */
export function FailedItem() {
  return (
    <div className="picker-failed" data-testid="picker-failed">
      加载失败
    </div>
  );
}

/**
 * A grid cell's picture, covering the cell: a faint fill while loading, the failure view when it cannot be
 * loaded. Built once: a later provider for the same cell does not load the picture again.
 */
export function AssetEntityGridItemBuilder({
  imageProvider,
  failed = <FailedItem />,
}: {
  imageProvider: AssetEntityImageProvider;
  failed?: ReactNode;
}) {
  const { src, state, fail } = useAssetImage(imageProvider);
  if (state === 'failed') return <>{failed}</>;
  if (!src) return <div className="picker-grid-loading" />;
  return <img className="picker-grid-image" src={src} alt="" draggable={false} data-testid="picker-thumb" onError={fail} />;
}
