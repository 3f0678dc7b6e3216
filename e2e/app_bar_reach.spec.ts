/*
 * Finds out whether header buttons can really be tapped where they are drawn, by asking the
 * browser which element lies under each button's centre. Openers bring a page up and return its
 * header, and reachOf turns that header into a map from button name to true or false. Guest pages
 * run from a table, one test per row, while the pages that need stored works share one signed-in
 * test. A last test sends a real touch to the undo button and looks at the editor's text.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushRoute, transitionsSettled } from './models/app_state';
import { SortPageModel, WorksSeed } from './models/works_pages';
import { HomeModel } from './models/works_list';
import { ServiceAccount } from './models/works_service';
import { WritingPageModel } from './models/writing_page';
import { WritingTools } from './models/writing_tools';

const GUEST = { key_confirm_privacy0: true, key_set_privacy0: true };

/** Each button of a header, by its name, and whether the element under its centre belongs to it. */
async function reachOf(header: Locator): Promise<Record<string, boolean>> {
  // A page still sliding in would be measured away from its resting place.
  await transitionsSettled(header.page());
  const entries = await header.locator('button:visible').evaluateAll((buttons) =>
    // A button that takes no tap (the search field's clear icon while the field is empty) is no action.
    buttons
      .filter((button) => getComputedStyle(button).pointerEvents !== 'none')
      .map((button) => {
        const box = button.getBoundingClientRect();
        // A button at x 300 with a width of 44 is probed at x 322. A centre outside the viewport
        // gives null, which counts as not reachable.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // The hit may be the button itself or something inside it, such as its icon. The name is
        // the aria-label, then the text, then a question mark.
        return [button.getAttribute('aria-label') || button.textContent || '?', hit !== null && button.contains(hit)] as const;
      }),
  );
  return Object.fromEntries(entries);
}

const bar = (page: Page, route: string) => page.locator(`[data-route="${route}"] .cus-app-bar`);

async function openWriting(page: Page, docType: 'article' | 'chapter'): Promise<Locator> {
  const tools = new WritingTools(page);
  const writing = new WritingPageModel(page);
  // The doc type also serves as id and name, so openWork can find the stored work by the same
  // word.
  await tools.storeWork({ id: docType, name: docType, docType });
  await tools.openWork(docType);
  await writing.ready();
  // Undo and redo show while the editor has the focus.
  await writing.type('一二');
  await expect(writing.root.getByTestId('writing-undo')).toBeVisible();
  return bar(page, '/writing/page');
}

/**
 * Each row holds a test name, an opener that returns the header, and the buttons that header must
 * have.
 */
const guestPages = [
  ['the writing page of an article', (page: Page) => openWriting(page, 'article'), ['返回', '撤销', '重做', '更多']],
  ['the writing page of a chapter', (page: Page) => openWriting(page, 'chapter'), ['返回', '撤销', '重做', '更多']],
  [
    'the login page',
    async (page: Page) => {
      await pushRoute(page, '/login');
      return bar(page, '/login');
    },
    ['返回', '注册'],
  ],
] satisfies [string, (page: Page) => Promise<Locator>, string[]][];

test.describe('every action of an app bar lies under its own centre, never under the title', () => {
  for (const [name, open, actions] of guestPages) {
    test(name, async ({ page }) => {
      const home = new HomeModel(page);
      await home.open(GUEST);
      const header = await open(page);
      const reach = await reachOf(header);
      // The named buttons are checked one by one, so a failure tells which is missing or covered;
      // the line after it extends the demand to every other button found.
      for (const action of actions) expect(reach, action).toHaveProperty(action, true);
      expect(Object.values(reach).every(Boolean), JSON.stringify(reach)).toBe(true);
    });
  }

  test('the sort page, the recycle bin and the search page', async ({ page }) => {
    const account = await ServiceAccount.create();
    const seed = new WorksSeed(account);
    const book = await seed.folder('0', '长篇', 'collection');
    const chapter = await seed.document(book.fid, '第一章', 'chapter');
    const home = new HomeModel(page);
    await home.open(account.preferences);
    await home.list.expectNames(['长篇']);

    const sort = new SortPageModel(page);
    await sort.open(book.fid, chapter.fid, 'chapter');
    // The whole map is compared, so an additional button in this header fails the test as well.
    expect(await reachOf(bar(page, '/fs/sort/volume/or/chapter'))).toEqual({ 返回: true, 完成: true });

    await pushRoute(page, '/recycler');
    expect(await reachOf(bar(page, '/recycler'))).toEqual({ 返回: true, 清空: true });

    await pushRoute(page, '/search');
    // The field is empty here, so its clear icon takes no taps and is left out of the map.
    expect(await reachOf(page.locator('[data-route="/search"] .search-page__header'))).toEqual({ 取消: true });
  });
});

test('a finger tap on "撤销" undoes the last typing', async ({ page }) => {
  const home = new HomeModel(page);
  const writing = new WritingPageModel(page);
  await home.open(GUEST);
  const header = await openWriting(page, 'article');
  // The typed text must be there first, or its absence at the end would prove nothing.
  await expect.poll(() => writing.editorText()).toContain('一二');
  const undo = header.getByTestId('writing-undo');
  await expect(undo).toHaveAttribute('data-enabled', 'true');
  const box = (await undo.boundingBox())!;
  // A touch at bare coordinates goes to whatever lies on top at that point, so a title covering
  // the button would swallow it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => writing.editorText()).not.toContain('一二');
});
