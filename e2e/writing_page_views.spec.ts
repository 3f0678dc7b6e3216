/*
 * Covers two behaviours seen on the writing page itself: the background chosen in the drawer's
 * picker, and the loading overlay over a document whose collaboration socket stays silent. The
 * first test follows a colour from preview to stored preference to the next visit. The second
 * signs in, so that there is a service to wait for, and then drives the page's clock by hand to
 * look at the overlay on both sides of its time limits.
 */
import { expect, test } from './fixtures';
import { storedPreference } from './models/app_state';
import { freshMobile, Service } from './models/service';
import { HomeModel } from './models/works_list';
import { loginWithPassword, WritingPageModel } from './models/writing_page';

const FULL = { key_confirm_privacy0: true, key_set_privacy0: true };

test('the writing background is previewed from the drawer picker, stored per user when it closes, and used on the next visit', async ({
  page,
}) => {
  const home = new HomeModel(page);
  const writing = new WritingPageModel(page);
  await home.open(FULL);
  await home.createArticle();
  await writing.ready();
  const body = writing.editor.locator('body');

  await writing.root.getByTestId('writing-more').click();
  await page.getByTestId('drawer-bg').click();
  await expect(page.getByTestId('note-drawer')).toHaveCount(0);
  await expect(page.getByTestId('bg-swatch-whites.png')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('bg-swatch-1s.png').click();
  await expect(body).toHaveCSS('background-image', /^url\("blob:/);
  await page.getByTestId('bg-swatch-blues.png').click();
  await expect(body).toHaveCSS('background-color', 'rgb(214, 223, 238)');
  await expect(body).toHaveCSS('background-image', 'none');
  // The swatches have already changed the editor, yet nothing may be stored while the picker is
  // open; the write belongs to the `goBack` that closes it.
  expect(await storedPreference(page, 'keyEditorBg-00')).toBeNull();
  await page.goBack();
  await expect(page.getByTestId('bg-set-menu')).toHaveCount(0);
  const stored = await storedPreference(page, 'keyEditorBg-00');
  // The preference is JSON inside a JSON string, so it is parsed twice. Its colour is the
  // previewed one with a leading `ff`: D6, DF and EE are 214, 223 and 238.
  expect(JSON.parse(JSON.parse(stored!) as string)).toEqual({ type: 0, name: '', color: '0xffD6DFEE' });

  await writing.backIcon();
  await home.list.rows().first().click();
  await writing.ready();
  await expect(body).toHaveCSS('background-color', 'rgb(214, 223, 238)');
  await expect(writing.wordCount()).toHaveCSS('background-color', 'rgb(214, 223, 238)');
});

test('an overlay over a document whose collaboration never answers takes back presses until it may close, and goes by itself', async ({
  page,
  context,
}) => {
  const mobile = freshMobile();
  await Service.createAccount(mobile, 'pen2026ok');
  const home = new HomeModel(page);
  const writing = new WritingPageModel(page);
  await home.open(FULL);
  await loginWithPassword(page, mobile, 'pen2026ok');
  await home.createArticle();
  await writing.ready();
  await writing.type('题');
  await writing.backIcon();
  await home.list.expectNames(['题']);

  // The socket opens and then nothing ever comes back.
  await context.routeWebSocket(/\/api/, () => undefined);
  // From here the page's timers fire just when `runFor` moves the clock, so the overlay's age
  // depends on the test and not on the machine's speed.
  await page.clock.pauseAt(Date.now() + 1000);
  await home.list.row('题').click();
  const overlay = page.getByTestId('loading-overlay');
  // The overlay comes with the page's first frame.
  await page.clock.runFor(50);
  await expect(overlay).toBeVisible();
  await page.clock.runFor(9_000);
  // At 50 + 9,000 = 9,050 ms the back press must be swallowed; the next one, at 10,550 ms, closes
  // the overlay but not the page under it.
  await writing.systemBack();
  await expect(overlay).toBeVisible();
  await page.clock.runFor(1_500);
  await writing.systemBack();
  await expect(overlay).toHaveCount(0);
  await expect(writing.root).toBeVisible();

  // Back to the page and into it again: this time the overlay is left alone and goes after 30 s.
  await writing.backIcon();
  // The save waits for the editor's replies; the clock moves on in small steps meanwhile.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return home.app.route('/home').isVisible();
    })
    .toBe(true);
  await home.list.row('题').click();
  await page.clock.runFor(50);
  await expect(overlay).toBeVisible();
  // Still there at 29,050 ms and gone at 30,550 ms, with no back press in between.
  await page.clock.runFor(29_000);
  await expect(overlay).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(overlay).toHaveCount(0);
  await expect(writing.root).toBeVisible();
});
