/*
 * Draws one search hit as a card with a type icon, a title, an optional middle line and a time.
 * The kind of item decides what the middle line holds, and the icon and collection badge are
 * shared with the recycle-bin cell so both lists look alike. Text that may carry match markup goes
 * through HtmlSnippet, since plain text rendering would show the tags.
 */
import type { CSSProperties } from 'react';
import type { FsItem } from '../../data/db/entity/fs_item';
import { AppUtil } from '../utils/app_util';
import { assetImage } from './asset_image';
import { toOneLine } from './fs_item_widget';
import { HtmlSnippet } from './html_snippet';
import { CollectionBadge, fsTypeIcon } from './recycler_item_widget';
import './fs_cells.css';

/** The fields of a search hit the cell shows; `content` and the name are HTML with matches in <em>. */
export interface SearchEntry {
  fsItem: FsItem;
  collectionName: string;
  content: string;
}

const titleStyle: CSSProperties = { fontSize: 16, color: '#2E343D' };
const textStyle: CSSProperties = { fontSize: 12, color: '#575C63' };
/**
 * Cuts text after three lines; the title spreads this style and then overrides the clamp to one
 * line, so the override has to come last.
 */
const clampStyle: CSSProperties = { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' };

export interface SearchResultItemWidgetProps<T extends SearchEntry> {
  searchItem: T;
  onTap: (item: T) => void;
}

/** One search hit; a tap anywhere on the card opens it. */
export function SearchResultItemWidget<T extends SearchEntry>({ searchItem, onTap }: SearchResultItemWidgetProps<T>) {
  const { fsItem, content, collectionName } = searchItem;
  // The first matching branch wins and the label stays null if none does. A chapter can show two
  // lines, its collection badge here and its matched content below, while a volume shows the badge
  // alone.
  let label = null;
  if (fsItem.isArticle && content) label = <HtmlSnippet html={content} style={{ ...textStyle, ...clampStyle }} />;
  else if (fsItem.isCollection && fsItem.introduction)
    label = <HtmlSnippet html={toOneLine(fsItem.introduction)} style={{ ...textStyle, ...clampStyle }} />;
  else if ((fsItem.isChapter || fsItem.isVolume) && collectionName) label = <CollectionBadge name={collectionName} />;
  return (
    <div className="fs-cell" data-testid="search-item">
      <div className="fs-card fs-card--row" role="button" onClick={() => onTap(searchItem)}>
        <img alt="" src={assetImage(fsTypeIcon(fsItem))} width={40} height={40} />
        <div className="fs-card__column">
          <HtmlSnippet html={fsItem.name || '无标题'} style={{ ...titleStyle, ...clampStyle, WebkitLineClamp: 1 }} />
          {label}
          {fsItem.isChapter && content ? <HtmlSnippet html={toOneLine(content)} style={{ ...textStyle, ...clampStyle }} /> : null}
          <span style={{ fontSize: 12, color: '#A1A6B3' }}>{AppUtil.getFsListShowTime(fsItem, false)}</span>
        </div>
      </div>
    </div>
  );
}
