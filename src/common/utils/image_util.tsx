/*
 * Lets the user cut a picture to a fixed aspect ratio and hands the cut back as a JPEG file.
 * `cropImage` turns the source into an object URL, which both the cropper view and `renderCrop`
 * load, so the URL must live until the cut is drawn. The view reports the chosen area through
 * `close`; closing without one means cancel.
 */
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { Nav } from '../nav/nav';
import type { FileSource } from './file_util';
import './image_crop.css';

export enum ImageType {
  UseHeadIcon = 'UseHeadIcon',
  FsCollectionCover = 'FsCollectionCover',
}

const aspectOf: Record<ImageType, number> = {
  [ImageType.UseHeadIcon]: 1,
  [ImageType.FsCollectionCover]: 104 / 145.6,
};

function ImageCropView({ image, aspect, close }: { image: string; aspect: number; close: (area?: Area) => void }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Unset until the cropper first reports an area; until then the done button is disabled, since
  // closing with no area would count as a cancel.
  const [area, setArea] = useState<Area>();
  return (
    <div className="image-crop" data-testid="image-crop">
      <div className="image-crop-bar">
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <span>图片裁剪</span>
        <button type="button" className="image-crop-done" disabled={!area} onClick={() => close(area)}>
          完成
        </button>
      </div>
      <div className="image-crop-area">
        <Cropper
          image={image}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_percent, pixels) => setArea(pixels)}
        />
      </div>
    </div>
  );
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = url;
  });
}

/** Cuts `area` (in the picture's own pixels, not scaled down) out of the picture as a JPEG of quality 90. */
export async function renderCrop(url: string, area: Area): Promise<File> {
  const image = await loadImage(url);
  const canvas = document.createElement('canvas');
  // A canvas has whole pixels: an area of 104 by 145.6 becomes 104 by 146, and the drawing is
  // stretched to fill it.
  canvas.width = Math.round(area.width);
  canvas.height = Math.round(area.height);
  canvas.getContext('2d')!.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('the cropped picture cannot be written');
  return new File([blob], `crop_${Date.now()}.jpg`, { type: 'image/jpeg' });
}

async function toBlob(source: FileSource): Promise<Blob> {
  if (source instanceof Blob) return source;
  return new Blob([(await source.readBytes()).slice()]);
}

export const ImageUtil = {
  /** Opens the cropper on a picture at the purpose's aspect ratio; null when the user cancels. */
  async cropImage(source: FileSource, type: ImageType): Promise<File | null> {
    const url = URL.createObjectURL(await toBlob(source));
    try {
      // Loading first makes an unreadable picture throw here, before a cropper opens on it.
      await loadImage(url);
      const area = await Nav.showOverlay<Area>((close) => <ImageCropView image={url} aspect={aspectOf[type]} close={close} />, {
        kind: 'dialog',
        barrierDismissible: false,
      });
      // The `await` matters: without it the `finally` block would revoke the URL while
      // `renderCrop` is still loading it.
      return area ? await renderCrop(url, area) : null;
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};
