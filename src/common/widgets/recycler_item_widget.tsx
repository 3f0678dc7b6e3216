import { format } from 'date-fns';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { FsItem } from '../../data/db/entity/fs_item';
import { assetImage } from './asset_image';
import { ExText } from './ex_text';
import { SwipeCell, toOneLine } from './fs_item_widget';
import './fs_cells.css';

export enum RecyclerMoreCmd {
  Delete = 'Delete',
  Revert = 'Revert',
}

/** The fields of a recycle-bin entry the cell shows. */
export interface RecyclerEntry {
  fsItem: FsItem;
  removeTime: number;
  collectionName: string;
}

/** The type icon shared by the recycle-bin and search cells. */
export function fsTypeIcon(fsItem: FsItem): string {
  if (fsItem.isArticle) return 'icons/recycler_article.png';
  if (fsItem.isChapter) return 'icons/recycler_chapter.png';
  if (fsItem.isCollection) return 'icons/recycler_collection.png';
  if (fsItem.isFolder) return 'icons/recycler_folder.png';
  return 'icons/recycler_volume.png';
}

export function CollectionBadge({ name }: { name: string }) {
  return (
    <div className="fs-card__label-row" data-testid="collection-badge">
      <span className="fs-card__badge">作品集</span>
      <ExText data={name} style={{ fontSize: 12, textAlign: 'start' }} />
    </div>
  );
}

export interface RecyclerItemWidgetProps<T extends RecyclerEntry> {
  recyclerItem: T;
  onCmd: (cmd: RecyclerMoreCmd, item: T) => void;
}

const CARD_PADDING = 16;
// Ionic's own slide of an item, for the content to keep pace with it.
const SLIDE_TRANSITION = 'padding-left 500ms cubic-bezier(0.36, 0.66, 0.04, 1)';

/**
 * How far the row's item stands slid aside (px), and whether a finger is dragging it. The row slides the
 * whole card; its content keeps to the part still on screen, so an open entry still shows what it is.
 */
function useSlideAmount(sliding: RefObject<HTMLIonItemSlidingElement | null>): { amount: number; dragging: boolean } {
  const [slide, setSlide] = useState({ amount: 0, dragging: false });
  useEffect(() => {
    const item = sliding.current?.querySelector<HTMLElement>(':scope > ion-item');
    if (!item) return;
    const read = () => {
      const moved = /translate3d\((-?[\d.]+)px/.exec(item.style.transform);
      const amount = moved ? Math.max(0, -Number(moved[1])) : 0;
      const dragging = item.style.transition === 'none';
      setSlide((last) => (last.amount === amount && last.dragging === dragging ? last : { amount, dragging }));
    };
    const observer = new MutationObserver(read);
    observer.observe(item, { attributes: true, attributeFilter: ['style'] });
    return () => observer.disconnect();
  }, [sliding]);
  return slide;
}

/** One entry of the recycle bin; a tap on the card opens its buttons and runs no command. */
export function RecyclerItemWidget<T extends RecyclerEntry>({ recyclerItem, onCmd }: RecyclerItemWidgetProps<T>) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const slide = useSlideAmount(sliding);
  const { fsItem } = recyclerItem;
  const summary = fsItem.isArticle && fsItem.summary ? toOneLine(fsItem.summary) : '';
  return (
    <SwipeCell
      testId="recycler-item"
      widthShare={0.5}
      disabled={false}
      slidingRef={sliding}
      buttons={[
        {
          text: '恢复',
          icon: 'icons/recycler_revert.png',
          testId: 'recycler-revert',
          action: () => onCmd(RecyclerMoreCmd.Revert, recyclerItem),
        },
        {
          text: '删除',
          icon: 'icons/ic_fs_list_delete.png',
          testId: 'recycler-delete',
          action: () => onCmd(RecyclerMoreCmd.Delete, recyclerItem),
        },
      ]}
    >
      <div
        className="fs-card fs-card--row"
        role="button"
        data-testid="recycler-card"
        style={{ paddingLeft: CARD_PADDING + slide.amount, transition: slide.dragging ? 'none' : SLIDE_TRANSITION }}
        onClick={() => void sliding.current?.open('end')}
      >
        <img alt="" src={assetImage(fsTypeIcon(fsItem))} width={40} height={40} />
        <div className="fs-card__column">
          <ExText data={fsItem.name || '无标题'} style={{ fontSize: 16, color: '#2E343D' }} />
          {summary ? <div className="fs-card__summary">{summary}</div> : null}
          {!fsItem.isArticle && (fsItem.isChapter || fsItem.isVolume) ? <CollectionBadge name={recyclerItem.collectionName} /> : null}
          <span style={{ fontSize: 12, color: '#A1A6B3' }}>{format(recyclerItem.removeTime, 'yyyy-MM-dd HH:mm:ss')}</span>
        </div>
      </div>
    </SwipeCell>
  );
}
