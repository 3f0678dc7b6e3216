/*
 * Checks the route table and the navigation helpers without rendering a screen. Each test starts
 * as a guest without consent on a newly built table, with "/home" as the bottom of the stack, then
 * stores a login or a consent if its case needs one. The page a route would show is judged by the
 * component type of the element it builds, and navigation by the names and arguments `Nav` holds
 * right after a call. Page code is loaded up front, because a lazy page can be built only then;
 * one group installs an unloaded table instead to watch the loading itself.
 */
import { Preferences } from '@capacitor/preferences';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from './common/nav/nav';
import { SpHelper } from './common/utils/sp_helper';
import { shownToasts } from './common/utils/toast_utils';
import { FsItem } from './data/db/entity/fs_item';
import { LoginInfoModel, UserToken } from './data/model/login_info_model';
import { LoginPage } from './pages/login/login_page';
import { PrivacyConfirmDialogPage } from './pages/mine/privacy/privacy_confirm_dialog_page';
import { UserSetPage } from './pages/mine/user_set_page';
import { WebParams } from './common/nav/web_params';
import { AppRouter } from './common/nav/app_router';
import type { FsRouteArgs } from './common/nav/routes';
import { buildPages } from './router';

/**
 * Any uid but 0 will do here, since 0 stands for the guest.
 */
const signIn = () => SpHelper.saveLoginInfo(new LoginInfoModel(9, 'pwd', UserToken.fromJson({})));
const consent = () => SpHelper.put('key_confirm_privacy', true);

/**
 * Reads the component from the element without rendering it, so no page's effects or requests run;
 * anything that is not an element comes back as it is.
 */
const typeOf = (view: ReactNode) => (isValidElement(view) ? (view as ReactElement).type : view);
/**
 * Builds the page anew on each call, so two calls around a change of login or consent can give
 * different components. A misspelt route name fails here with a TypeError.
 */
const built = (name: string) => typeOf(AppRouter.getPages.find((route) => route.name === name)!.page());

/**
 * The given fields are spread last, so a case may also replace the default id or name.
 */
const fs = (fields: Record<string, unknown>) => FsItem.fromJson({ fid: 'F1', name: '书', ...fields });
const article = () => fs({ type: 2, docType: 'article' });

/** A table of its own for each test, built as at start; `loaded` fetches every page's code first. */
async function installTable({ loaded }: { loaded: boolean }) {
  // Building takes a snapshot of the full-screen setting, so stored consent and login must already
  // be cleared when this runs.
  AppRouter.setRouteTable(() => buildPages());
  Nav.setRoutes(AppRouter.getPages);
  // Routes that come with the app have no `code`; their undefined entries pass through
  // `Promise.all` unharmed.
  if (loaded) await Promise.all(AppRouter.getPages.map((route) => route.code?.load()));
  Nav.reset('/home');
}

beforeEach(async () => {
  // Must come before `SpHelper.init`: Preferences keeps its values in localStorage on the web, and
  // a login or consent left by the previous test would change both the guard and the full-screen
  // flags.
  localStorage.clear();
  await SpHelper.init(Preferences);
  await installTable({ loaded: true });
});

describe('route table', () => {
  it('holds 29 routes, 19 of them full-screen for a guest without consent at start', () => {
    const pages = AppRouter.getPages;
    expect(pages).toHaveLength(29);
    expect(pages[0].name).toBe('/splash');
    // The 19 are the 17 routes that share the `account` flags, plus "/login" and "/writing/page".
    expect(pages.filter((route) => route.fullscreenDialog)).toHaveLength(19);
  });

  it('keeps the full-screen flags once built, even after consent', async () => {
    await consent();
    expect(AppRouter.needFullScreen()).toBe(false);
    // `needFullScreen()` now answers false, yet the route still says true, because the flag was
    // copied into it when the table was built.
    expect(AppRouter.getPages.find((route) => route.name === '/search')?.fullscreenDialog).toBe(true);
  });
});

describe('login guard', () => {
  // Every row opens the same guarded route; only the stored state differs, so the component
  // returned shows the guard's choice.
  it.each([
    ['a signed-in user gets the page', true, true, UserSetPage],
    ['a guest with consent gets the login page', false, true, LoginPage],
    ['a guest without consent gets the consent dialog page', false, false, PrivacyConfirmDialogPage],
  ])('%s', async (_case, signedIn, consented, page) => {
    if (signedIn) await signIn();
    if (consented) await consent();
    expect(built('/user/set')).toBe(page);
  });

  it('decides each time the page is built', async () => {
    expect(built('/login')).toBe(PrivacyConfirmDialogPage);
    // The table is not rebuilt after this. "/login" switches from dialog to login page because it
    // reads the consent inside its build function, and the guarded "/search" follows suit.
    await consent();
    expect(built('/login')).toBe(LoginPage);
    expect(built('/search')).toBe(LoginPage);
  });

  it('leaves the writing page open to guests', () => {
    expect(built('/writing/page')).not.toBe(PrivacyConfirmDialogPage);
  });

  it('keeps the guarded route name while the login page stands in, and pops it after login', async () => {
    await consent();
    const result = Nav.push('/user/set');
    expect(Nav.currentRoute).toBe('/user/set');
    // The promise from `push` is awaited only after this pop, since it settles when the page is
    // left; awaiting it first would hang the test.
    Nav.pop();
    await result;
    expect(Nav.currentRoute).toBe('/home');
  });
});

describe('pages fetched on first use', () => {
  // Runs after the outer `beforeEach` and replaces its table, so these tests get new code holders
  // with nothing loaded in them.
  beforeEach(() => installTable({ loaded: false }));

  it('come with the app only for the start of a launch: the splash, the consent page and the home page', () => {
    // A route without `code` needs no fetching. "/privacy/confirm_dialog" is absent from the list
    // because its page is lazy, unlike "/user/privacy/confirm".
    const early = AppRouter.getPages.filter((route) => !route.code).map((route) => route.name);
    expect(early).toEqual(['/splash', '/home', '/user/privacy/confirm']);
  });

  it('shows the login page in place of a guarded page opened by a guest before any of the code was here', async () => {
    await consent();
    void Nav.push('/user/set');
    const entry = Nav.currentPage!;
    // Read in the same tick as the push: an import settles asynchronously at the earliest, so the
    // entry must still be loading here.
    expect([entry.name, entry.loading]).toEqual(['/user/set', true]);
    await vi.waitFor(() => expect(entry.loading).toBe(false));
    expect(typeOf(entry.build(() => undefined))).toBe(LoginPage);
  });
});

describe('toFs', () => {
  it.each([
    ['an article', { type: 2, docType: 'article' }, '/writing/page'],
    ['a chapter', { type: 2, docType: 'chapter' }, '/writing/page'],
    ['a collection', { type: 1, folderType: 'collection' }, '/fs/collection/detail'],
    ['a folder', { type: 1, folderType: 'folder' }, '/fs/folder'],
  ])('opens %s on %s', (_case, fields, route) => {
    void AppRouter.toFs(fs(fields));
    // The folder and collection routes are guarded and this user is a guest, but the entry keeps
    // the requested route's name, so the name alone proves the mapping.
    expect(Nav.currentRoute).toBe(route);
  });

  it('hands a copy with "extra" and no "isCreate" key unless created', () => {
    const item = article();
    void AppRouter.toFs(item);
    const args = Nav.currentPage?.arguments as FsRouteArgs;
    expect(args).toEqual({ fs: expect.any(FsItem), extra: null });
    // `toEqual` treats a key holding undefined as missing, so the absence of the key needs this
    // check of its own.
    expect('isCreate' in args).toBe(false);
    // Changing the handed-over item and finding the caller's name intact proves that the page got
    // a copy.
    args.fs.name = 'changed';
    expect(item.name).toBe('书');
    void AppRouter.toFs(item, { isCreate: true, extra: 'kw' });
    expect(Nav.currentPage?.arguments).toMatchObject({ extra: 'kw', isCreate: true });
  });

  it('pushes the same article twice, and replaces the caller with offCurrent', () => {
    void AppRouter.toFs(article());
    void AppRouter.toFs(article());
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/home', '/writing/page', '/writing/page']);
    void AppRouter.toFs(fs({ type: 1, folderType: 'collection' }), { offCurrent: true });
    // The collection takes the place of the top article: three entries before, three after, with
    // the first article untouched.
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/home', '/writing/page', '/fs/collection/detail']);
  });

  it.each([
    ['a volume', { type: 1, folderType: 'volume' }, []],
    ['an unknown kind', { type: 3 }, ['未知类型']],
  ])('opens nothing for %s and never blocks the caller', async (_case, fields, toasts) => {
    // The list is shared by all tests, so it is emptied in place before the exact comparison
    // below.
    shownToasts.length = 0;
    // Awaiting would hang if a page had been pushed, so finishing at all shows that nothing was
    // opened.
    expect(await AppRouter.toFs(fs(fields))).toBeUndefined();
    expect(Nav.currentRoute).toBe('/home');
    expect(shownToasts).toEqual(toasts);
  });
});

describe('toLogin and openUrl', () => {
  it('refuses a second login page on top of the first', () => {
    void AppRouter.toLogin();
    void AppRouter.toLogin();
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/home', '/login']);
  });

  it.each([
    ['no webParams', undefined, { params: null }],
    ['webParams', new WebParams('协议', 'https://h/x.html'), { params: new WebParams('协议', 'https://h/x.html') }],
  ])('opens "/web" in the app with %s, ignoring url', (_case, webParams, args) => {
    void AppRouter.openUrl({ url: 'https://elsewhere', webParams });
    expect(Nav.currentRoute).toBe('/web');
    expect(Nav.currentPage?.arguments).toEqual(args);
  });

  it('does nothing outside the app without a url', () => {
    expect(AppRouter.openUrl({ inApp: false })).toBeUndefined();
    expect(Nav.currentRoute).toBe('/home');
  });
});
