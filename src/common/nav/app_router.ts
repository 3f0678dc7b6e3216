import type { ReactNode } from 'react';
import { DbConnection } from '../../data/db/db_connection';
import type { FsItem } from '../../data/db/entity/fs_item';
import { UserManager } from '../../data/repo/user_manager';
import { Log } from '../log';
import { registerTestHook } from '../plugins/test_hooks';
import { SpHelper } from '../utils/sp_helper';
import { ToastUtils } from '../utils/toast_utils';
import { Nav, type RouteDef } from './nav';
import type { FsRouteArgs } from './routes';
import type { WebParams } from './web_params';

export interface ToFsOptions {
  extra?: unknown;
  isCreate?: boolean;
  /** Replace the calling page instead of pushing on top of it. */
  offCurrent?: boolean;
}

export interface OpenUrlOptions {
  url?: string;
  inApp?: boolean;
  webParams?: WebParams | null;
}

/** The pages of a work item's kinds; each takes the `toFs` map, so one push serves them all. */
type FsRoute = '/writing/page' | '/fs/collection/detail' | '/fs/folder';

// The shell installs the table of pages; screens only ever navigate by route name, so they never import it.
let buildTable: (() => RouteDef[]) | undefined;
let pages: RouteDef[] | undefined;

/** The route table and the navigation calls many screens share. */
export const AppRouter = {
  /** Installs the builder of the route table; the shell calls it once before the first build. */
  setRouteTable(build: () => RouteDef[]): void {
    if (buildTable === build) return;
    buildTable = build;
    pages = undefined;
  },

  /** The named routes; built once, and the full-screen flags keep the value they had then. */
  get getPages(): RouteDef[] {
    if (!buildTable) throw new Error('the route table is not installed');
    return (pages ??= buildTable());
  },

  /** A guest without full consent sees the account and works pages as full-screen dialogs. */
  needFullScreen(): boolean {
    return UserManager().isAnonymous() && !SpHelper.isConfirmPrivacy();
  },

  /**
   * The login guard, decided each time the guarded page is built: the real page for a signed-in user;
   * for a guest what "/login" shows (the login page with full consent, else the consent dialog page).
   */
  loginIntercept(builder: () => ReactNode): ReactNode {
    if (!UserManager().isAnonymous()) return builder();
    const login = AppRouter.getPages.find((route) => route.name === '/login');
    if (!login) throw new Error('the route table has no "/login"');
    return login.page();
  },

  /** Opens the page of a work item's kind with a copy of the item. */
  toFs(fsItem: FsItem, { extra, isCreate = false, offCurrent = false }: ToFsOptions = {}): Promise<unknown> {
    const args: FsRouteArgs = { fs: fsItem.copy(), extra: extra ?? null };
    Log.d(`to fs info:${JSON.stringify(fsItem.toJson())}`);
    let route: FsRoute;
    if (fsItem.isArticle || fsItem.isChapter) route = '/writing/page';
    else if (fsItem.isCollection) route = '/fs/collection/detail';
    else if (fsItem.isFolder) route = '/fs/folder';
    else if (fsItem.isVolume) {
      // A volume has no page of its own (its chapters show on its collection's page): nothing opens.
      Log.d('no page for a volume');
      return Promise.resolve(undefined);
    } else {
      ToastUtils.show('未知类型');
      return Promise.resolve(undefined);
    }
    if (isCreate) args.isCreate = true;
    return offCurrent ? Nav.replace(route, { arguments: args }) : Nav.push(route, { arguments: args, preventDuplicates: false });
  },

  /** Opens the login page; refused when it is already on top. */
  toLogin(): Promise<unknown> {
    return Nav.push('/login');
  },

  /** Opens the in-app web page with `webParams`, or `url` outside the app. */
  openUrl({ url, inApp = true, webParams }: OpenUrlOptions = {}): Promise<unknown> | undefined {
    if (inApp) return Nav.push('/web', { arguments: { params: webParams ?? null } });
    if (!url) return undefined;
    try {
      window.open(url, '_blank', 'noopener');
    } catch (error) {
      Log.e(`url open error ${String(error)}`);
    }
    return undefined;
  },
};

// Development and end-to-end runs open a stored work item as a tap on its row would.
registerTestHook('openWork', async (id: string) => {
  const item = await DbConnection().fsDao.findFsItemById(id);
  if (!item) throw new Error(`no work item with id ${id}`);
  void AppRouter.toFs(item);
});
