/*
 * Renders the recycler row and the search result row on their own and checks the texts, the
 * collection badge and the tap. Both groups share one chapter and one article, so a test must not
 * alter them. The rows follow different badge rules: the recycler row marks a chapter even when
 * its collection name is empty, while the search row needs a name.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FsItem } from '../../data/db/entity/fs_item';
import { RecyclerItemWidget } from './recycler_item_widget';
import { SearchResultItemWidget } from './search_result_item_widget';

const chapter = FsItem.fromJson({ type: 2, docType: 'chapter', name: '第一章' });
const article = FsItem.fromJson({ type: 2, docType: 'article', name: '春江', summary: ' 潮水\n连海平 ' });

describe('RecyclerItemWidget', () => {
  afterEach(cleanup);

  it('a chapter shows the badge even with an empty collection name, and the removal time in full', () => {
    // The time is built from local date parts, with month 0 as January, so the expected text does
    // not depend on the time zone of the machine.
    render(
      <RecyclerItemWidget
        recyclerItem={{ fsItem: chapter, collectionName: '', removeTime: new Date(2026, 0, 2, 3, 4, 5).getTime() }}
        onCmd={() => {}}
      />,
    );
    expect(screen.getByTestId('collection-badge').textContent).toBe('作品集');
    expect(screen.getByText('2026-01-02 03:04:05')).toBeTruthy();
  });

  it('an article shows its summary on one run, without its line breaks', () => {
    render(<RecyclerItemWidget recyclerItem={{ fsItem: article, collectionName: '未知作品集', removeTime: 0 }} onCmd={() => {}} />);
    // getByText turns a line break into a blank before it compares, so a break left in the summary
    // would read as '潮水 连海平' and fail.
    expect(screen.getByText('潮水连海平')).toBeTruthy();
    expect(screen.queryByTestId('collection-badge')).toBeNull();
  });
});

describe('SearchResultItemWidget', () => {
  afterEach(cleanup);

  it('highlights the match in the title and opens the hit on a tap', () => {
    const onTap = vi.fn();
    const hit = {
      fsItem: FsItem.fromJson({ type: 2, docType: 'article', name: '春<em>江</em>' }),
      collectionName: '',
      content: '<em>江</em>流宛转',
    };
    render(<SearchResultItemWidget searchItem={hit} onTap={onTap} />);
    expect([...document.querySelectorAll('em')].map((em) => em.textContent)).toEqual(['江', '江']);
    // getByText compares an element's own text nodes, so the text after the match is enough to
    // find the element around it; the click then bubbles up to the row.
    fireEvent.click(screen.getByText('流宛转'));
    expect(onTap).toHaveBeenCalledWith(hit);
  });

  it.each([
    ['', false],
    ['长河', true],
  ])('a chapter in the collection %j shows the badge: %s', (collectionName, shown) => {
    render(<SearchResultItemWidget searchItem={{ fsItem: chapter, collectionName, content: '' }} onTap={() => {}} />);
    expect(screen.queryByTestId('collection-badge') !== null).toBe(shown);
  });
});
