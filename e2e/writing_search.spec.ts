/*
 * Runs one search and replace journey twice, once per start address, so both platforms must give
 * the same results. The steps build on each other: each replacement changes the text that the next
 * search counts, so moving a step changes the expected counters and strings after it.
 */
import { expect, test } from './fixtures';
import { AppPage } from './models/app_page';
import { WritingPageModel } from './models/writing_page';
import { WritingTools } from './models/writing_tools';

const GUEST = { key_confirm_privacy0: true, key_set_privacy0: true };

for (const platform of ['web', 'android'] as const) {
  test(`search and replace in an article (${platform})`, async ({ page }) => {
    const app = new AppPage(page);
    const writing = new WritingPageModel(page);
    const tools = new WritingTools(page);
    await app.openWith(GUEST, '/home', platform === 'android' ? '/?platform=android' : '/');
    await page.clock.resume();
    await tools.storeWork({ id: 'a1', name: '月', docType: 'article' });
    await tools.openWork('a1');
    await writing.ready();
    // Holds three 月, one in the title and two in the body. The "İ" is there because lower-casing
    // it in JavaScript gives two code units, so positions taken from a lower-cased copy would be
    // off by one after it.
    await writing.type('月夜\n明月照İstanbul，月光如水，MOON moon');
    await expect(tools.tools).toBeVisible();

    await tools.tap('查找');
    await expect(tools.findField).toBeFocused();
    await expect(tools.tools.getByTestId('toolbar-search')).toBeVisible();
    // Without a match every button is grey and does nothing.
    await expect(tools.tools.getByTestId('toolbar-search')).toHaveAttribute('data-active', 'false');
    await tools.tap('全部替换');
    await tools.typeInto(tools.findField, '月');
    await expect(tools.searchResult).toHaveText('1/3');
    await tools.tap('下一个');
    await expect(tools.searchResult).toHaveText('2/3');
    await tools.tap('上一个');
    // From 2/3 the first tap goes to 1/3 and the second wraps round to the last match.
    await tools.tap('上一个');
    await expect(tools.searchResult).toHaveText('3/3');

    await tools.typeInto(tools.replaceField, '星');
    await tools.tap('替换');
    // The current match was the third, so the 月 of 月光 changes and the two earlier ones stay. The
    // counter then falls back to the last match left, 2/2.
    await expect.poll(() => writing.editorText()).toContain('明月照İstanbul，星光如水，MOON moon');
    await expect(tools.searchResult).toHaveText('2/2');
    await tools.tap('全部替换');
    // `\W*` accepts whatever separates title and body in the editor's text.
    await expect.poll(() => writing.editorText()).toMatch(/^星夜\W*明星照İstanbul，星光如水/);
    await expect(tools.searchResult).toHaveText('');

    // Matches after "İ" are found where they are: each replacement lands on its own word.
    await tools.findField.fill('');
    await tools.typeInto(tools.findField, 'moon');
    // MOON and moon both count, so the search ignores case.
    await expect(tools.searchResult).toHaveText('1/2');
    await tools.replaceField.fill('sun');
    await tools.tap('全部替换');
    await expect.poll(() => writing.editorText()).toContain('星光如水，sun sun');

    // Leaving search mode and coming back starts with empty fields, and "全部替换" writes no hidden text.
    await tools.cancelSearch();
    await expect(tools.findField).toHaveCount(0);
    await writing.type('');
    await tools.tap('查找');
    await expect(tools.findField).toHaveValue('');
    await expect(tools.replaceField).toHaveValue('');
    await tools.typeInto(tools.findField, 'sun');
    await tools.tap('全部替换');
    // Both words are replaced by nothing, which leaves the single space that stood between them.
    await expect.poll(() => writing.editorText()).toContain('星光如水， ');
    await expect.poll(() => writing.editorText()).not.toContain('sun');
  });
}
