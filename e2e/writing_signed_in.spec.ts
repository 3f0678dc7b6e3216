/*
 * Checks signed-in writing against the local service: edits made while it is out of reach, two
 * phones typing into one article, and a picture that turns into a thumbnail. Each test makes its
 * own account, so the lists start without another test's documents, and drives the app through the
 * models that `signedIn` returns. A second phone is a second browser context with the same
 * account, which shares nothing with the first except what passes through the service.
 */
import { expect, test, type Browser, type Page } from './fixtures';
import { freshMobile, Service } from './models/service';
import { E2E_SERVICE_PORT as SERVICE_PORT } from '../test/ports';
import { HomeModel } from './models/works_list';
import { loginWithPassword, refreshUntilUploaded, uploadPicture, WritingPageModel } from './models/writing_page';

const FULL = { key_confirm_privacy0: true, key_set_privacy0: true };
const PASSWORD = 'pen2026ok';

/**
 * The app has to be opened before the login, and the returned models are tied to this page; a
 * second phone needs a call of its own.
 */
async function signedIn(page: Page, mobile: string): Promise<{ home: HomeModel; writing: WritingPageModel }> {
  const home = new HomeModel(page);
  await home.open(FULL);
  await loginWithPassword(page, mobile, PASSWORD);
  return { home, writing: new WritingPageModel(page) };
}

async function newAccount(): Promise<string> {
  const mobile = freshMobile();
  await Service.createAccount(mobile, PASSWORD);
  return mobile;
}

/**
 * A new context has its own storage, so it behaves as another device. `browser.newContext` is
 * handed the project's settings to get the same phone profile and base address. The caller closes
 * the context.
 */
async function phone(browser: Browser): Promise<Page> {
  return (await browser.newContext({ ...test.info().project.use })).newPage();
}

test('signed in: an article opens again with the service out of reach, and what was written meanwhile reaches the service', async ({
  page,
  context,
  browser,
}) => {
  const mobile = await newAccount();
  const { home, writing } = await signedIn(page, mobile);
  await home.createArticle();
  await writing.ready();
  await writing.type('夜泊\n月落乌啼霜满天');
  await writing.backIcon();
  await home.list.expectNames(['夜泊']);
  await expect(home.list.row('夜泊')).toContainText('月落乌啼霜满天');

  // The service cannot be reached: its calls and the collaboration socket fail.
  const service = new RegExp(`:${SERVICE_PORT}/`);
  // `route` does not see WebSocket traffic, so the socket needs its own handler. Both match the
  // service's port alone, which leaves the app's own files loading.
  await context.route(service, (route) => route.abort('internetdisconnected'));
  await context.routeWebSocket(service, (ws) => ws.close());
  await home.list.row('夜泊').click();
  await writing.ready();
  await expect.poll(() => writing.editorText()).toContain('月落乌啼霜满天');
  await writing.type('，江枫渔火');
  await writing.backIcon();
  await expect(home.list.row('夜泊')).toContainText('江枫渔火');
  expect((await writing.fsRows())[0].syncState).toBe(2);

  // Handlers may still be at work when they are removed; their late errors must not fail the test.
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await refreshUntilUploaded(home.list, writing);

  // Another phone of the same account reads what was written while the service was away.
  const other = await phone(browser);
  const second = await signedIn(other, mobile);
  await second.home.list.rows().first().click();
  await second.writing.ready();
  await expect.poll(() => second.writing.editorText()).toContain('江枫渔火');
  await other.context().close();
});

test('two phones of one account see each other typing, and the one that leaves stores the shared text', async ({ browser }) => {
  const mobile = await newAccount();
  const [a, b] = [await phone(browser), await phone(browser)];
  const one = await signedIn(a, mobile);
  await one.home.createArticle();
  await one.writing.ready();
  await one.writing.type('同题');
  await one.writing.backIcon();
  await one.home.list.expectNames(['同题']);

  const two = await signedIn(b, mobile);
  // The service names documents itself; the other phone finds the one it holds.
  await expect(two.home.list.rows()).toHaveCount(1);
  await two.home.list.rows().first().click();
  await two.writing.ready();
  await one.home.list.row('同题').click();
  await one.writing.ready();

  // The line break puts the shared text in the body, so the title, and with it the name in both
  // lists, stays 同题.
  await one.writing.type('\n甲');
  await expect.poll(() => two.writing.editorText()).toContain('甲');
  await two.writing.type('乙');
  await expect.poll(() => one.writing.editorText()).toContain('甲乙');

  await two.writing.backIcon();
  await two.home.list.expectNames(['同题']);
  await expect(two.home.list.row('同题')).toContainText('甲乙');
  const [row] = await two.writing.fsRows();
  // Title and body both count: 同题 and 甲乙 make 2 + 2 = 4, while the summary holds the body alone.
  expect(row).toMatchObject({ name: '同题', summary: '甲乙', wordCount: 4 });
  // A missing row counts as empty text here, so the poll goes on until the content is written.
  await expect.poll(async () => (await two.writing.opsRow(row.id))?.content ?? '').toContain('甲乙');
  await Promise.all([a.context().close(), b.context().close()]);
});

test('a picture uploaded into an article becomes its thumbnail when the article is left', async ({ page }) => {
  const { home, writing } = await signedIn(page, await newAccount());
  await home.createArticle();
  await writing.ready();
  await writing.type('画\n');
  await uploadPicture(page, 'sketch.png');
  await expect(writing.editor.locator('img')).toHaveCount(1);
  await writing.backIcon();
  await home.list.expectNames(['画']);
  const [row] = await writing.fsRows();
  // The thumbnail column is a JSON list of paths. A null is read as an empty list, which fails the
  // comparison; the path carries a generated name, not `sketch.png`.
  expect(JSON.parse(row.thumbnail ?? '[]')).toEqual([expect.stringMatching(/^image\/[0-9a-f-]+\.png$/)]);
});
