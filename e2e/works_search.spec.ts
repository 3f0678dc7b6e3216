/*
 * Checks the search page: which hits appear, what each one opens, and how overlapping or cleared
 * searches end. openSearch brings a seeded account from the home list to a focused search field.
 * From there one test opens every kind of hit, while a table of steps runs typing and clearing
 * against watchSearches, which records keywords and can delay chosen ones. Each table entry gets
 * its own account with the same two documents, so hit counts are known beforehand.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topArguments, transitionsSettled } from './models/app_state';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';
import { SearchPageModel, WorksSeed } from './models/works_pages';

async function openSearch(page: Page, account: ServiceAccount): Promise<{ home: HomeModel; search: SearchPageModel }> {
  const home = new HomeModel(page);
  await home.open(account.preferences);
  // A visible row shows that the list has loaded, and settling the transitions keeps the tap from
  // landing on a moving page.
  await expect(home.list.rows().first()).toBeVisible();
  await transitionsSettled(page);
  await home.list.root.getByTestId('fs-list-search').tap();
  const search = new SearchPageModel(page);
  await expect(search.input()).toBeFocused();
  await expect(search.input()).toHaveAttribute('placeholder', '试试搜索关键字词');
  return { home, search };
}

interface SearchCalls {
  keywords: string[];
  /** Holds the replies to searches for `keyword` until `release` is called. */
  hold(keyword: string): void;
  release(keyword: string): void;
}

/**
 * Intercepts search requests from the moment it is called, so it has to be awaited before the
 * first keyword is typed. The returned array is live: it grows as requests arrive, in the order
 * they were sent.
 */
async function watchSearches(context: BrowserContext): Promise<SearchCalls> {
  const keywords: string[] = [];
  const held = new Map<string, { promise: Promise<void>; resolve: () => void }>();
  await context.route(/\/api\/fs\/fs\/search/, async (route) => {
    const keyword = new URL(route.request().url()).searchParams.get('keyWords') ?? '';
    // Recorded before the wait below, so a held search already counts as sent.
    keywords.push(keyword);
    // The request is parked before it is forwarded, which makes its reply late for the page. A
    // keyword that was never held gives undefined here and goes straight on.
    await held.get(keyword)?.promise;
    await route.continue();
  });
  return {
    keywords,
    hold(keyword) {
      let resolve!: () => void;
      // The Promise constructor runs its callback at once, so resolve is set by the time it is
      // stored in the map.
      const promise = new Promise<void>((r) => (resolve = r));
      held.set(keyword, { promise, resolve });
    },
    release(keyword) {
      // The resolved entry stays in the map, so later searches for the same keyword pass without
      // waiting. Releasing a keyword that was not held does nothing.
      held.get(keyword)?.resolve();
    },
  };
}

/**
 * Returns a live array of the fids asked for from this call on; earlier requests are not in it.
 */
const fetchedFids = (page: Page) => {
  const fids: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/fs/writing/fsFile') fids.push(url.searchParams.get('fid') ?? '');
  });
  return fids;
};

test('each kind of hit opens its page, newest first with the matches marked; a stored hit needs no request', async ({ page }) => {
  const account = await ServiceAccount.create();
  const seed = new WorksSeed(account);
  const folder = await seed.folder('0', '春色');
  // The name 故事集 lacks the keyword, so this collection can be found through its introduction
  // alone. The tags in it test that user text is shown literally.
  const book = await seed.folder('0', '故事集', 'collection', '<b>春</b>风十里');
  const volume = await seed.folder(book.fid, '春之卷', 'volume');
  const chapter = await seed.document(book.fid, '春眠', 'chapter');
  await seed.document('0', '春日游记');
  const { home, search } = await openSearch(page, account);
  // Listening starts once the search page is open, which leaves out whatever the home list
  // fetched.
  const fetched = fetchedFids(page);

  await search.type('春');
  await expect(search.hits()).toHaveCount(5);
  expect((await search.names())[0]).toBe('春日游记');
  // Compared as sets because only the first place is fixed here; the order of the other four hits
  // is left open.
  expect(new Set(await search.names())).toEqual(new Set(['春日游记', '春眠', '春之卷', '故事集', '春色']));
  await expect(search.hits().first().locator('em')).toHaveText('春');
  // The introduction is the user's text, with its match marked: no markup of theirs is drawn.
  const collection = search.hits().nth((await search.names()).indexOf('故事集'));
  await expect(collection).toContainText('<b>春</b>风十里');
  await expect(collection.locator('em')).toHaveText('春');
  await expect(collection.locator('b')).toHaveCount(0);

  await search.open('春日游记');
  await expect(home.app.route('/writing/page')).toBeVisible();
  expect(await topArguments(page)).toMatchObject({ extra: '春', fs: { name: '春日游记' } });
  // Still empty after the page has opened, so this article was shown without an fsFile request.
  // The chapter opened next does have to be fetched.
  expect(fetched).toEqual([]);
  await home.leaveWriting();

  await search.open('春眠');
  await expect(home.app.route('/writing/page')).toBeVisible();
  expect(await topArguments(page)).toMatchObject({ extra: '春', fs: { fid: chapter.fid } });
  expect(fetched).toContain(chapter.fid);
  await home.leaveWriting();

  // A volume has no page of its own here: 春之卷 is expected to open the detail page of its
  // collection, with the fid of the book.
  for (const [name, route, fid] of [
    ['故事集', '/fs/collection/detail', book.fid],
    ['春之卷', '/fs/collection/detail', book.fid],
    ['春色', '/fs/folder', folder.fid],
  ] as const) {
    await search.open(name);
    await expect(home.app.route(route)).toBeVisible();
    expect(await topArguments(page)).toMatchObject({ fs: { fid } });
    await transitionsSettled(page);
    await page.goBack();
    await expect(search.root).toBeVisible();
  }
  expect(fetched).not.toContain(volume.fid);

  await search.root.getByText('取消', { exact: true }).tap();
  await expect(search.root).toHaveCount(0);
});

/**
 * Each entry holds a test name, the actions to run, and the state expected afterwards: the hits
 * shown, the text left in the field and every keyword sent, in order.
 */
const steps: [
  string,
  (search: SearchPageModel, calls: SearchCalls) => Promise<void>,
  { hits: string[]; field: string; keywords: string[] },
][] = [
  [
    'an older search whose reply lands last leaves the newer hits',
    async (search, calls) => {
      // The hold comes before the typing, otherwise the request could slip through.
      calls.hold('春');
      await search.type('春');
      await search.type('春日');
      // One hit means the reply for 春日 has been drawn, since 春 would match both documents. Only
      // then is the older reply let go, so it surely lands last.
      await expect(search.hits()).toHaveCount(1);
      calls.release('春');
    },
    { hits: ['春日游记'], field: '春日', keywords: ['春', '春日'] },
  ],
  [
    'clearing empties the list without a request',
    async (search) => {
      await search.type('春');
      await expect(search.hits()).toHaveCount(2);
      await search.clear();
    },
    { hits: [], field: '', keywords: ['春'] },
  ],
  [
    'a search sent before clearing and answered after it changes nothing',
    async (search, calls) => {
      calls.hold('春');
      await search.type('春');
      // The icon shows once the field has text, so the clearing has something to clear.
      await expect(search.clearIcon()).toHaveCSS('opacity', '1');
      await search.clear();
      calls.release('春');
    },
    { hits: [], field: '', keywords: ['春'] },
  ],
  [
    'a change cleared before its search is sent is still sent, and changes nothing',
    async (search, calls) => {
      await search.type('春');
      await expect(search.hits()).toHaveCount(2);
      await search.type('春日');
      await search.clear();
      // Waits for the second search to go out although the field is already empty; its reply is
      // the one that must be ignored.
      await expect.poll(() => calls.keywords.length).toBe(2);
    },
    { hits: [], field: '', keywords: ['春', '春日'] },
  ],
  [
    'deleting the text by hand searches for nothing and shows no empty view',
    async (search) => {
      await search.type('春');
      await expect(search.hits()).toHaveCount(2);
      // Unlike the clear icon, emptying the field by typing does send a search, with an empty
      // keyword, so '' is expected among the keywords.
      await search.type('');
    },
    { hits: [], field: '', keywords: ['春', ''] },
  ],
];

for (const [name, run, expected] of steps) {
  test(`search: ${name}`, async ({ page, context }) => {
    const account = await ServiceAccount.create();
    const seed = new WorksSeed(account);
    await seed.document('0', '春山');
    await seed.document('0', '春日游记');
    const { search } = await openSearch(page, account);
    const calls = await watchSearches(context);
    await expect(search.emptyView()).toHaveCount(0);
    await run(search, calls);
    // The whole array is compared, so an extra, missing or reordered search fails the test. The
    // fixed pause after it is needed because a late reply that changes nothing leaves no event to
    // wait for.
    await expect.poll(() => calls.keywords).toEqual(expected.keywords);
    // Every reply has landed and been drawn or dropped.
    await page.waitForTimeout(300);
    expect(await search.names()).toEqual(expected.hits);
    await expect(search.input()).toHaveValue(expected.field);
    await expect(search.emptyView()).toHaveCount(0);
    await expect(search.clearIcon()).toHaveCSS('opacity', expected.field ? '1' : '0');
  });
}

test('a search that finds nothing shows "没有数据" until cleared', async ({ page }) => {
  const account = await ServiceAccount.create();
  await new WorksSeed(account).document('0', '春山');
  const { search } = await openSearch(page, account);
  await search.type('无此词');
  await expect(search.emptyView()).toContainText('没有数据');
  await search.clear();
  await expect(search.emptyView()).toHaveCount(0);
  await expect(search.input()).toHaveValue('');
});
