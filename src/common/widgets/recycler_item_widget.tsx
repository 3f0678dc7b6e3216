import { format } from 'date-fns';
import { useRef } from 'react';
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

/** One entry of the recycle bin; a tap on the card opens its buttons and runs no command. */
export function RecyclerItemWidget<T extends RecyclerEntry>({ recyclerItem, onCmd }: RecyclerItemWidgetProps<T>) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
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
      <div className="fs-card fs-card--row" role="button" onClick={() => void sliding.current?.open('end')}>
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
