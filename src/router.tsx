import type { ReactNode } from 'react';
import { AppRouter } from './common/nav/app_router';
import type { RouteDef } from './common/nav/nav';
import { SpHelper } from './common/utils/sp_helper';
import { MyAchievePage } from './pages/achieve/my_achieve_page';
import { FsCollectionCreatePage } from './pages/collection/fs_collection_create_page';
import { FsCollectionDetailPage } from './pages/collection/fs_collection_detail_page';
import { ExportExplorePage } from './pages/export/export_explore_page';
import { FsFolderPage } from './pages/fsfolder/fs_folder_page';
import { FsMovePage } from './pages/fsfolder/fs_move_page';
import { HomePage } from './pages/home/home_page';
import { LoginPage } from './pages/login/login_page';
import { AboutAppPage } from './pages/mine/about_app_page';
import { NickNameSetPage } from './pages/mine/nick_name_set_page';
import { PrivacyConfirmDialogPage } from './pages/mine/privacy/privacy_confirm_dialog_page';
import { PrivacyConfirmPage } from './pages/mine/privacy/privacy_confirm_page';
import { PrivacyConfirmWayPage } from './pages/mine/privacy/privacy_confirm_way_page';
import { UserSetAlertMobilePage } from './pages/mine/user_set_alert_mobile_page';
import { UserSetAlertPwdPage } from './pages/mine/user_set_alert_pwd_page';
import { UserSetAlertVerifyPage } from './pages/mine/user_set_alert_verify_page';
import { UserSetPage } from './pages/mine/user_set_page';
import { UserWriteOffOptPage } from './pages/mine/user_write_off_opt_page';
import { RecyclerBinPage } from './pages/recylebin/recycler_bin_page';
import { RegisterLastPage } from './pages/register/register_last_page';
import { RegisterSmsCodePage } from './pages/register/register_sms_code_page';
import { SearchPage } from './pages/search/search_page';
import { FsSortVolumeOrChapterPage } from './pages/sort/fs_sort_volume_or_chapter_page';
import { SplashPage } from './pages/splash/splash_page';
import { WebPage } from './pages/web/web_page';
import { FsWriteHistoryPage } from './pages/writing/history/fs_write_history_page';
import { InfoPage } from './pages/writing/info/info_page';
import { PhraseOptPage } from './pages/writing/phrase/phrase_opt_page';
import { WritingPage } from './pages/writing/writing_page';

/**
 * The table of pages in its order. Only the shell imports it: it installs it with `AppRouter.setRouteTable`
 * and screens navigate by route name.
 */
export function buildPages(): RouteDef[] {
  const fullscreenDialog = AppRouter.needFullScreen();
  const page = (name: string, build: () => ReactNode, flags: { full?: boolean; guard?: boolean } = {}): RouteDef => ({
    name,
    page: flags.guard ? () => AppRouter.loginIntercept(build) : build,
    fullscreenDialog: flags.full ? fullscreenDialog : false,
  });
  const account = { full: true, guard: true };
  return [
    page('/splash', () => <SplashPage />),
    page('/home', () => <HomePage />),
    page('/login', () => (SpHelper.isConfirmPrivacy() ? <LoginPage /> : <PrivacyConfirmDialogPage />), { full: true }),
    page('/register/first', () => <RegisterSmsCodePage />),
    page('/register/last', () => <RegisterLastPage />),
    page('/fscollection/create', () => <FsCollectionCreatePage />, account),
    page('/user/set', () => <UserSetPage />, account),
    page('/user/set/nick', () => <NickNameSetPage />, account),
    page('/user/writeoff/2', () => <UserWriteOffOptPage />, account),
    page('/fs/folder', () => <FsFolderPage />, account),
    page('/recycler', () => <RecyclerBinPage />, account),
    page('/writing/page', () => <WritingPage />, { full: true }),
    page('/fs/collection/detail', () => <FsCollectionDetailPage />, account),
    page('/user/privacy/confirm', () => <PrivacyConfirmPage />),
    page('/fs/move', () => <FsMovePage />, account),
    page('/web', () => <WebPage />),
    page('/phrase/opt', () => <PhraseOptPage />, account),
    page('/fs/write/history', () => <FsWriteHistoryPage />, account),
    page('/user/set/alert', () => <UserSetAlertVerifyPage />, account),
    page('/user/set/alert/mobile', () => <UserSetAlertMobilePage />, account),
    page('/user/set/alert/pwd', () => <UserSetAlertPwdPage />, account),
    page('/fs/sort/volume/or/chapter', () => <FsSortVolumeOrChapterPage />, account),
    page('/fs/mine/achieve', () => <MyAchievePage />, account),
    page('/search', () => <SearchPage />, account),
    page('/fs/export/explore', () => <ExportExplorePage />, account),
    page('/app/about', () => <AboutAppPage />),
    page('/fs/write/info', () => <InfoPage />),
    page('/privacy/confirm/way', () => <PrivacyConfirmWayPage />),
    page('/privacy/confirm_dialog', () => <PrivacyConfirmDialogPage />),
  ];
}
