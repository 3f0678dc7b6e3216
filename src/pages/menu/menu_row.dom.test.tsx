/*
 * Renders a MenuCard in a simulated DOM and checks where it puts its separators among the rows.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MenuCard, MenuRow } from './menu_row';

describe('MenuCard', () => {
  afterEach(cleanup);

  it.each([
    [
      ['置顶', '移动', '删除'],
      ['row', 'line', 'row', 'line', 'row'],
    ],
    [['导出Txt'], ['row']],
  ])('puts a hairline between rows only: %j', (texts, expected) => {
    const { container } = render(
      <MenuCard>
        {texts.map((text) => (
          <MenuRow key={text} text={text} onTap={() => {}} />
        ))}
      </MenuCard>,
    );
    // Reads the card's direct children in order, telling a line by its separator role; three rows
    // give 3 + 2 = 5 nodes, a single row gives 1.
    const kinds = [...container.querySelector('.menu-card')!.children].map((node) =>
      node.getAttribute('role') === 'separator' ? 'line' : 'row',
    );
    expect(kinds).toEqual(expected);
  });
});
