/*
 * Builds the list of routes the app navigates by, joining each name to a function that draws the
 * page and, for most pages, to a holder for code still to be fetched. `lazy` makes such a pair
 * from an import and a render function, and `page` turns it into a route, adding the login guard
 * and the full-screen flag. A route's code has to be loaded before its page function runs. Two
 * decisions are taken at different times: the full-screen flag once, when the table is built, but
 * login and consent again whenever a page is built.
 */
import type { ReactNode } from 'react';
import { AppRouter } from './common/nav/app_router';
import type { PageCode, RouteDef } from './common/nav/nav';
import { allOf, LazyModule } from './common/nav/page_code';
import { SpHelper } from './common/utils/sp_helper';
import { HomePage } from './pages/home/home_page';
import { PrivacyConfirmPage } from './pages/mine/privacy/privacy_confirm_page';
import { SplashPage } from './pages/splash/splash_page';

/** How a route draws its page, and the code it needs first when that is fetched on first use. */
interface PageView {
  /**
   * Runs each time the page is built, so it may read current state, as "/login" does with the
   * consent.
   */
  build: () => ReactNode;
  /**
   * Left out for pages imported at the top of the module, such as the home page; their routes can
   * be built at once.
   */
  code?: PageCode;
}

/** A page whose module is fetched on first use; `build` is called only once it has loaded. */
function lazy<M>(load: () => Promise<M>, build: (module: M) => ReactNode): PageView & { code: LazyModule<M> } {
  // The import stays wrapped in a function, so making the table fetches none of the pages. Each
  // call of `buildPages` creates new holders, which start out unloaded.
  const code = new LazyModule(load);
  // `code.module` is read inside the arrow function because the module does not exist yet when the
  // table is made.
  return { build: () => build(code.module), code };
}

/**
 * The table of pages in its order. Only the shell imports it: it installs it with `AppRouter.setRouteTable`
 * and screens navigate by route name. The first pages of a launch come with the app; every other page's
 * code is fetched when it is first opened, or earlier in idle time.
 */
export function buildPages(): RouteDef[] {
  // Read once and shared by every route marked `full`. For a guest without consent it is true and
  // 19 routes become full-screen; consent given later leaves them so until the table is built
  // again.
  const fullscreenDialog = AppRouter.needFullScreen();
  const login = lazy(
    () => import('./pages/login/login_page'),
    (m) => <m.LoginPage />,
  );
  // One holder serves "/login", the guarded routes and "/privacy/confirm_dialog", so they share a
  // single load of the dialog's code.
  const consentDialog = lazy(
    () => import('./pages/mine/privacy/privacy_confirm_dialog_page'),
    (m) => <m.PrivacyConfirmDialogPage />,
  );
  // A guest sees what "/login" shows in place of a guarded page, so a guarded page needs that code too.
  const loginCode = allOf(login.code, consentDialog.code);
  // With `guard`, drawing goes through `loginIntercept`, wrapped in a function so that the login
  // is checked at each build rather than once here. The code to wait for grows too: "/user/set"
  // waits for its own module, the login page and the consent dialog, as any of the three may be
  // shown. "/writing/page" has only `full`, so it waits for its own module and is drawn directly.
  // A guarded view should be lazy, since the login code is joined only to a view that has `code`.
  const page = (name: string, view: PageView, flags: { full?: boolean; guard?: boolean } = {}): RouteDef => ({
    name,
    page: flags.guard ? () => AppRouter.loginIntercept(view.build) : view.build,
    fullscreenDialog: flags.full ? fullscreenDialog : false,
    code: flags.guard && view.code ? allOf(view.code, loginCode) : view.code,
  });
  // For pages that need a signed-in user. "/writing/page" passes `full` alone to stay open to
  // guests, and "/login" does so because it is itself what the guard leads to.
  const account = { full: true, guard: true };
  // Names are the keys screens navigate by, so they must stay unique and unchanged. "/login" waits
  // for both of its possible pages, because the consent is read only when it is built and may have
  // changed since the load began. The route tests pin the total at 29, the full-screen count at 19
  // and "/splash" as the first entry, so a new route means updating them.
  return [
    page('/splash', { build: () => <SplashPage /> }),
    page('/home', { build: () => <HomePage /> }),
    page('/login', { build: () => (SpHelper.isConfirmPrivacy() ? login.build() : consentDialog.build()), code: loginCode }, { full: true }),
    page(
      '/register/first',
      lazy(
        () => import('./pages/register/register_sms_code_page'),
        (m) => <m.RegisterSmsCodePage />,
      ),
    ),
    page(
      '/register/last',
      lazy(
        () => import('./pages/register/register_last_page'),
        (m) => <m.RegisterLastPage />,
      ),
    ),
    page(
      '/fscollection/create',
      lazy(
        () => import('./pages/collection/fs_collection_create_page'),
        (m) => <m.FsCollectionCreatePage />,
      ),
      account,
    ),
    page(
      '/user/set',
      lazy(
        () => import('./pages/mine/user_set_page'),
        (m) => <m.UserSetPage />,
      ),
      account,
    ),
    page(
      '/user/set/nick',
      lazy(
        () => import('./pages/mine/nick_name_set_page'),
        (m) => <m.NickNameSetPage />,
      ),
      account,
    ),
    page(
      '/user/writeoff/2',
      lazy(
        () => import('./pages/mine/user_write_off_opt_page'),
        (m) => <m.UserWriteOffOptPage />,
      ),
      account,
    ),
    page(
      '/fs/folder',
      lazy(
        () => import('./pages/fsfolder/fs_folder_page'),
        (m) => <m.FsFolderPage />,
      ),
      account,
    ),
    page(
      '/recycler',
      lazy(
        () => import('./pages/recylebin/recycle_bin_page'),
        (m) => <m.RecyclerBinPage />,
      ),
      account,
    ),
    page(
      '/writing/page',
      lazy(
        () => import('./pages/writing/writing_page'),
        (m) => <m.WritingPage />,
      ),
      { full: true },
    ),
    page(
      '/fs/collection/detail',
      lazy(
        () => import('./pages/collection/fs_collection_detail_page'),
        (m) => <m.FsCollectionDetailPage />,
      ),
      account,
    ),
    page('/user/privacy/confirm', { build: () => <PrivacyConfirmPage /> }),
    page(
      '/fs/move',
      lazy(
        () => import('./pages/fsfolder/fs_move_page'),
        (m) => <m.FsMovePage />,
      ),
      account,
    ),
    page(
      '/web',
      lazy(
        () => import('./pages/web/web_page'),
        (m) => <m.WebPage />,
      ),
    ),
    page(
      '/phrase/opt',
      lazy(
        () => import('./pages/writing/phrase/phrase_opt_page'),
        (m) => <m.PhraseOptPage />,
      ),
      account,
    ),
    page(
      '/fs/write/history',
      lazy(
        () => import('./pages/writing/history/fs_write_history_page'),
        (m) => <m.FsWriteHistoryPage />,
      ),
      account,
    ),
    page(
      '/user/set/alert',
      lazy(
        () => import('./pages/mine/user_set_alert_verify_page'),
        (m) => <m.UserSetAlertVerifyPage />,
      ),
      account,
    ),
    page(
      '/user/set/alert/mobile',
      lazy(
        () => import('./pages/mine/user_set_alert_mobile_page'),
        (m) => <m.UserSetAlertMobilePage />,
      ),
      account,
    ),
    page(
      '/user/set/alert/pwd',
      lazy(
        () => import('./pages/mine/user_set_alert_pwd_page'),
        (m) => <m.UserSetAlertPwdPage />,
      ),
      account,
    ),
    page(
      '/fs/sort/volume/or/chapter',
      lazy(
        () => import('./pages/sort/fs_sort_volume_or_chapter_page'),
        (m) => <m.FsSortVolumeOrChapterPage />,
      ),
      account,
    ),
    page(
      '/fs/mine/achieve',
      lazy(
        () => import('./pages/achieve/my_achieve_page'),
        (m) => <m.MyAchievePage />,
      ),
      account,
    ),
    page(
      '/search',
      lazy(
        () => import('./pages/search/search_page'),
        (m) => <m.SearchPage />,
      ),
      account,
    ),
    page(
      '/fs/export/explore',
      lazy(
        () => import('./pages/export/export_explore_page'),
        (m) => <m.ExportExplorePage />,
      ),
      account,
    ),
    page(
      '/app/about',
      lazy(
        () => import('./pages/mine/about_app_page'),
        (m) => <m.AboutAppPage />,
      ),
    ),
    page(
      '/fs/write/info',
      lazy(
        () => import('./pages/writing/info/info_page'),
        (m) => <m.InfoPage />,
      ),
    ),
    page(
      '/privacy/confirm/way',
      lazy(
        () => import('./pages/mine/privacy/privacy_confirm_way_page'),
        (m) => <m.PrivacyConfirmWayPage />,
      ),
    ),
    page('/privacy/confirm_dialog', consentDialog),
  ];
}
