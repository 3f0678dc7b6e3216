import { useEffect, useState, type CSSProperties } from 'react';
import { BrevImage } from './brev_image';

/** The display URL of a `BrevImage`; undefined while it loads or when the load failed. */
export function useBrevImage(image: BrevImage): string | undefined {
  const key = image.key;
  const [loaded, setLoaded] = useState<{ key: string; src: string } | null>(null);
  useEffect(() => {
    let live = true;
    image.load().then(
      (src) => live && setLoaded({ key, src }),
      () => live && setLoaded(null),
    );
    return () => {
      live = false;
    };
    // An equal image (same key) is the same picture, whichever instance the caller made this time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return loaded?.key === key ? loaded.src : undefined;
}

export interface BrevImageViewProps {
  image: BrevImage;
  /** How the picture fills its box: the cover of a collection fits the width, a thumbnail covers and crops. */
  fit?: 'width' | 'cover';
  style?: CSSProperties;
  testId?: string;
}

export function BrevImageView({ image, fit = 'width', style, testId }: BrevImageViewProps) {
  const src = useBrevImage(image);
  return (
    <div data-testid={testId} data-object-id={image.objectId} style={{ overflow: 'hidden', background: '#F2F3F5', ...style }}>
      {src ? (
        <img
          alt=""
          src={src}
          style={
            fit === 'cover' ? { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } : { width: '100%', display: 'block' }
          }
        />
      ) : null}
    </div>
  );
}
