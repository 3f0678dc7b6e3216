import { IonIcon } from '@ionic/react';
import { add, downloadOutline, locateOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { tagged } from '../../log';
import { Nav } from '../../nav/nav';
import { fileDisplaySrc } from '../../utils/file_src';
import { FileUtil } from '../../utils/file_util';
import type { ImageSourceEntity } from './image_source_entity';
import { InteractiveviewerGallery } from './interactive_viewer_gallery';
import './image_big_see.css';

export { ImageSourceEntity } from './image_source_entity';

const log = tagged('ImageBigSee');

const PLACEHOLDER_MS = 2000;

type EntityAction = (entity: ImageSourceEntity) => void;

const isWebAddress = (pathUrl: string) => /^https?:\/\//i.test(pathUrl);

/** What an <img> loads for an entity: a web address as it is, a local file through its display address. */
async function displaySrc(pathUrl: string): Promise<string> {
  if (isWebAddress(pathUrl)) return pathUrl;
  return fileDisplaySrc(await FileUtil.fileAt(pathUrl));
}

/**
 * One image, scaled to fit its page; a file that cannot be found leaves the page empty, and one that is there but
 * cannot be decoded says so.
 */
export function ImageSeeItem({ entity }: { entity: ImageSourceEntity }) {
  const [src, setSrc] = useState<string | null>(null);
  const [undecodable, setUndecodable] = useState(false);
  useEffect(() => {
    let live = true;
    setUndecodable(false);
    displaySrc(entity.pathUrl)
      .then((url) => live && setSrc(url))
      .catch((error: unknown) => log.e(`image ${entity.pathUrl} not shown: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [entity.pathUrl]);
  const onError = () => {
    log.w(`image ${entity.pathUrl} cannot be decoded`);
    setUndecodable(true);
  };
  return (
    <div className="image-see-item" data-testid="image-see-item" data-object-id={entity.objectId}>
      {undecodable ? (
        <div className="image-see-failed" data-testid="image-see-failed">
          加载失败
        </div>
      ) : src ? (
        <img src={src} alt="" draggable={false} onError={onError} />
      ) : null}
    </div>
  );
}

/** One page: the image, the download button and, for more than one image, the page label. */
function itemBuilder(index: number, count: number, entity: ImageSourceEntity, download?: EntityAction): ReactNode {
  return (
    <div className="image-see-page">
      <ImageSeeItem entity={entity} />
      <button
        type="button"
        className="image-see-download"
        data-testid="image-see-download"
        aria-label="下载"
        onClick={() => download?.(entity)}
      >
        <IonIcon icon={downloadOutline} />
      </button>
      {count > 1 ? (
        <div className="image-see-label" data-testid="image-see-label">
          {`${index + 1}/${count}`}
        </div>
      ) : null}
    </div>
  );
}

/** A marker under every pointer that is down on the gallery (fingers, a pressed mouse), so a recording shows them. */
function DisplayGesture({ children }: { children: ReactNode }) {
  const [touches, setTouches] = useState<{ id: number; x: number; y: number }[]>([]);
  const box = useRef<HTMLDivElement>(null);
  const at = (e: React.PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    return { id: e.pointerId, x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };
  const up = (e: React.PointerEvent) => setTouches((list) => list.filter((t) => t.id !== e.pointerId));
  return (
    <div
      ref={box}
      className="display-gesture"
      onPointerDownCapture={(e) => {
        const touch = at(e);
        setTouches((list) => [...list.filter((t) => t.id !== touch.id), touch]);
      }}
      onPointerMoveCapture={(e) =>
        setTouches((list) => (list.some((t) => t.id === e.pointerId) ? list.map((t) => (t.id === e.pointerId ? at(e) : t)) : list))
      }
      onPointerUpCapture={up}
      onPointerCancelCapture={up}
    >
      {children}
      {touches.map((t) => (
        <div key={t.id} className="display-gesture-marker" data-testid="touch-marker" style={{ left: t.x - 30, top: t.y - 30 }}>
          <IonIcon icon={locateOutline} />
        </div>
      ))}
    </div>
  );
}

/** The gallery's page: fades in over the page beneath, which shows through while an image is dragged away. */
function GalleryRoute({ children }: { children: ReactNode }) {
  return (
    <div className="image-big-see" data-testid="image-big-see" role="dialog" aria-modal="true">
      {children}
    </div>
  );
}

/** The full-screen viewer of a document's images. */
export const ImageBigSee = {
  /** Opens the viewer on `entities` at `entity` (one of the list's own objects); returns at once. */
  openGallery(entity: ImageSourceEntity, entities: ImageSourceEntity[], download?: EntityAction, onTap?: EntityAction): void {
    const initIndex = Math.max(0, entities.indexOf(entity));
    void Nav.showOverlay(
      (close) => (
        <GalleryRoute>
          <DisplayGesture>
            <InteractiveviewerGallery
              sources={entities}
              initIndex={initIndex}
              itemBuilder={(index, count, item) => itemBuilder(index, count, item, download)}
              onTap={(item) => onTap?.(item)}
              onPageChanged={(index) => log.d(`cell-pageIndex:${index}`)}
              onDismissed={() => close()}
            />
          </DisplayGesture>
        </GalleryRoute>
      ),
      { kind: 'dialog', barrierDismissible: false, barrierColor: 'transparent' },
    );
  },

  /** A short card in place of the viewer when there is no image to show; gone after 2 s. */
  show(): void {
    const host = document.createElement('div');
    host.className = 'image-big-see-empty';
    host.dataset.testid = 'image-big-see-empty';
    document.body.append(host);
    const root = createRoot(host);
    root.render(
      <div className="image-big-see-empty-card">
        <IonIcon icon={add} />
      </div>,
    );
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, PLACEHOLDER_MS);
  },
};
