/*
 * Draws one row of the works lists: a card with pictures, title, summary and time inside a
 * swipeable frame with command buttons. FsItemWidget picks the parts and buttons from the item and
 * hands them to SwipeCell. Both use one ref to the sliding element, which lets a button press as
 * well as a tap on the card shut the row first. Commands go back to the list through onMoreOpt,
 * while the middle button of a folder or collection opens a sheet that registerFsFolderMoreMenu
 * has put into module state.
 */
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { FsItem } from '../../data/db/entity/fs_item';
import { FsMoreCmd } from './fs_more_cmd';
import { AppUtil } from '../utils/app_util';
import { BrevImage } from './brev_image';
import { BrevImageView } from './brev_image_view';
import { ExText } from './ex_text';
import { assetImage } from './asset_image';
import { noteSwipeRowMoved } from './open_swipe_rows';
import './fs_cells.css';

export type FsMoreOpt = (cmd: FsMoreCmd, item: FsItem) => void;

// The longest the row's closing slide takes.
const ROW_CLOSE_MS = 600;

/** Opens the command sheet of a folder or collection (the works screens' `FsHelper.showFsFolderMoreMenu`). */
export type FsFolderMoreMenu = (item: FsItem, tag: string, onCmd: FsMoreOpt) => Promise<unknown>;

/**
 * Shared by all rows and read at press time, so a menu registered after the rows were drawn still
 * takes effect. A later registration replaces the earlier one.
 */
let folderMoreMenu: FsFolderMoreMenu | null = null;

/** The works screens install their folder command sheet here; until then "更多" opens nothing. */
export function registerFsFolderMoreMenu(menu: FsFolderMoreMenu): void {
  folderMoreMenu = menu;
}

export interface SwipeButton {
  /**
   * Also the React key of the button, so the texts within one row must differ.
   */
  text: string;
  icon: string;
  action: () => void;
  testId: string;
}

/** Trailing swipe buttons taking `widthShare` of the row; pressing one closes the row, then acts. */
export function SwipeCell({
  buttons,
  widthShare,
  disabled,
  slidingRef,
  children,
  testId,
}: {
  buttons: SwipeButton[];
  /**
   * A fraction of the row's width, not a percentage: 0.7 becomes a width of 70%.
   */
  widthShare: number;
  /**
   * Besides blocking the slide, this leaves the option buttons out of the tree.
   */
  disabled: boolean;
  /**
   * Created by the caller, which needs the same element to close the row on a tap.
   */
  slidingRef: React.RefObject<HTMLIonItemSlidingElement | null>;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <IonItemSliding
      ref={slidingRef}
      disabled={disabled}
      className="fs-cell"
      data-testid={testId}
      onIonDrag={() => slidingRef.current && noteSwipeRowMoved(slidingRef.current)}
    >
      <IonItem lines="none" className="fs-cell__item">
        {children}
      </IonItem>
      {disabled ? null : (
        <IonItemOptions side="end" className="fs-cell__options" style={{ width: `${widthShare * 100}%` }}>
          {buttons.map((button) => (
            <IonItemOption
              key={button.text}
              className="fs-cell__option"
              data-testid={button.testId}
              onClick={async () => {
                // With an empty ref the wait ends at once and the action still runs; if close
                // rejects, the action is skipped.
                await slidingRef.current?.close();
                button.action();
              }}
            >
              <div className="fs-cell__option-body">
                <img alt="" src={assetImage(button.icon)} width={40} height={40} />
                <span>{button.text}</span>
              </div>
            </IonItemOption>
          ))}
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}

const thinBorder: CSSProperties = { border: '0.5px solid #E4E7ED', borderRadius: 6, boxSizing: 'border-box' };

function _isValidThumb(id: string | null): id is string {
  // Refuses null, an empty id and a gif ending in either case: 'image/a.GIF' is lower-cased before
  // the test. As a type guard it also lets the card pass the id on as a plain string.
  return !!id && !id.toLowerCase().endsWith('gif');
}

/** A summary or snippet as the cells show it: on one run, without its line breaks. */
export function toOneLine(text: string): string {
  // Line breaks are removed, not turned into blanks, so 'a\nb' gives 'ab'. trim works on the ends
  // of the whole text only, so a blank beside an inner break stays: ' a \nb ' gives 'a b'.
  return text.trim().replaceAll('\n', '');
}

export interface FsItemWidgetProps {
  fsItem: FsItem;
  onTap: () => void;
  /** Without it the row cannot be swiped (the move page). */
  onMoreOpt?: FsMoreOpt;
  /**
   * Passed on to AppUtil.getFsListShowTime; nothing else on the card depends on it.
   */
  byCreateTime: boolean;
  /**
   * Decides only the tag given to the folder sheet: '0' in the root list, otherwise the item's
   * parentFid.
   */
  isRootList: boolean;
}

/** The card of one work item in the works lists. */
export function FsItemWidget({ fsItem, onTap, onMoreOpt, byCreateTime, isRootList }: FsItemWidgetProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const _onMoreOpt = (cmd: FsMoreCmd) => onMoreOpt?.(cmd, fsItem);
  const isContainer = fsItem.isFolder || fsItem.isCollection;
  // The container test comes first, so a pinned folder still gets the sheet button and not the pin
  // toggle.
  const middle: SwipeButton = isContainer
    ? {
        text: '更多',
        icon: 'icons/ic_fs_list_more.png',
        testId: 'fs-swipe-more',
        action: () => {
          // The sheet receives onMoreOpt itself, since its callback takes the item as well as the
          // command. The promise is not awaited.
          if (onMoreOpt) void folderMoreMenu?.(fsItem, isRootList ? '0' : fsItem.parentFid, onMoreOpt);
        },
      }
    : {
        text: fsItem.top ? '取消置顶' : '置顶',
        icon: 'icons/ic_fs_list_top.png',
        testId: 'fs-swipe-top',
        // Pinning and unpinning send the same command; only the label differs, so the receiver has
        // to take the direction from the item.
        action: () => _onMoreOpt(FsMoreCmd.Top),
      };
  const buttons: SwipeButton[] = [
    { text: '移动', icon: 'icons/ic_fs_list_move.png', testId: 'fs-swipe-move', action: () => _onMoreOpt(FsMoreCmd.Move) },
    middle,
    { text: '删除', icon: 'icons/ic_fs_list_delete.png', testId: 'fs-swipe-delete', action: () => _onMoreOpt(FsMoreCmd.Delete) },
  ];

  // An open row slides shut first; the tap counts once it has closed.
  const tap = async () => {
    const row = sliding.current;
    // Without onMoreOpt this condition ends before its await and onTap runs within the click. With
    // it, even a closed row reaches onTap only after the amount has been read.
    if (onMoreOpt && row && (await row.getOpenAmount()) !== 0) {
      const item = row.querySelector('ion-item');
      // The listener is attached before close starts the slide, so its end cannot be missed. If no
      // transition runs, the timer resolves after 600 ms; whichever comes second has no effect,
      // because a promise settles once.
      const closed = new Promise<void>((resolve) => {
        item?.addEventListener('transitionend', () => resolve(), { once: true });
        setTimeout(resolve, ROW_CLOSE_MS);
      });
      await row.close();
      await closed;
    }
    onTap();
  };

  const thumb = fsItem.isArticle ? fsItem.firstThumbnail : null;
  // A missing summary and one made of blanks both end as an empty string, which keeps the summary
  // block out of the card.
  const subText = fsItem.isArticle && fsItem.summary ? toOneLine(fsItem.summary) : '';

  return (
    <SwipeCell buttons={buttons} widthShare={0.7} disabled={!onMoreOpt} slidingRef={sliding} testId="fs-item">
      <div className="fs-card" role="button" onClick={tap} data-fid={fsItem.fid}>
        {fsItem.top ? (
          <img className="fs-card__top" alt="置顶" src={assetImage('icons/ic_fs_item_top.png')} width={12} height={12} />
        ) : null}
        {fsItem.isFolder ? <img alt="" src={assetImage('icons/ic_fs_folder.png')} width={40} height={40} /> : null}
        {fsItem.isCollection ? (
          <BrevImageView
            testId="fs-cover"
            image={new BrevImage(fsItem.coverId, '', 50)}
            style={{ ...thinBorder, width: 88, height: 123.2 }}
          />
        ) : null}
        {_isValidThumb(thumb) ? (
          <BrevImageView
            testId="fs-thumb"
            image={new BrevImage(thumb, '', 50)}
            fit="cover"
            style={{ ...thinBorder, width: '100%', height: 124 }}
          />
        ) : null}
        <ExText data={fsItem.name || '无标题'} className="fs-card__title" style={{ fontSize: 18, fontWeight: 'bold', color: '#2E343D' }} />
        {subText ? (
          <div className="fs-card__summary" data-testid="fs-summary">
            {subText}
          </div>
        ) : null}
        <div className="fs-card__time">
          <ExText data={AppUtil.getFsListShowTime(fsItem, byCreateTime)} maxLines={3} style={{ fontSize: 12, color: '#A1A6B3' }} />
          {fsItem.syncState >= 1 && fsItem.syncState <= 3 ? (
            <img data-testid="fs-cloud" alt="未同步" src={assetImage('icons/ic_cloud.png')} width={16} height={16} />
          ) : null}
        </div>
      </div>
    </SwipeCell>
  );
}
