import type { FsItem } from '../../data/db/entity/fs_item';
import type { RetData } from '../../data/model/result_data';
import type { AppFile } from '../utils/file_util';
import type { WebParams } from './web_params';

/** What `AppRouter.toFs` hands the page of a work item: a copy of the item, and what the caller adds. */
export interface FsRouteArgs {
  fs: FsItem;
  /** The search keyword when opened from the search page; null from most callers. */
  extra?: unknown;
  /** Present and true when the item was just created. */
  isCreate?: boolean;
}

/** A phone number with the SMS code verified for it. */
export interface VerifiedPhone {
  phone: string;
  sms: string;
}

/**
 * Every route of the table with the arguments its page is opened with; `undefined` for a page that takes
 * none. `Nav.push`, `Nav.replace` and `useRouteArgs` are typed by it.
 */
export interface RouteArgs {
  '/splash': undefined;
  '/home': undefined;
  '/login': undefined;
  /** Registration, or password recovery for the phone typed on the login page. */
  '/register/first': { type: 1; mobile?: undefined } | { type: 2; mobile: string };
  '/register/last': VerifiedPhone;
  /** A new collection in the folder `parentFid`, or the collection with the local id `id` to edit. */
  '/fscollection/create': { parentFid: string; id?: string };
  '/user/set': undefined;
  '/user/set/nick': undefined;
  '/user/writeoff/2': undefined;
  '/fs/folder': FsRouteArgs;
  '/recycler': undefined;
  '/writing/page': FsRouteArgs;
  '/fs/collection/detail': FsRouteArgs;
  /** "back_off" when reopened for newer agreements: the user may then go back. */
  '/user/privacy/confirm': 'back_off' | undefined;
  '/fs/move': { fid: string };
  '/web': { params: WebParams | null };
  '/phrase/opt': undefined;
  /** The local id of the document; the page answers with the version to revert to. */
  '/fs/write/history': { id: string };
  '/user/set/alert': { type: 'phone' | 'pwd' };
  '/user/set/alert/mobile': VerifiedPhone;
  '/user/set/alert/pwd': VerifiedPhone;
  /** The item whose children are sorted, and its collection. */
  '/fs/sort/volume/or/chapter': { fs: FsItem; extra: FsItem };
  '/fs/mine/achieve': undefined;
  '/search': undefined;
  '/fs/export/explore': { key_fs: FsItem; key_ret: RetData<AppFile>; key_exp_type: number };
  '/app/about': undefined;
  '/fs/write/info': { fs: FsItem };
  '/privacy/confirm/way': undefined;
  '/privacy/confirm_dialog': undefined;
}

export type RouteName = keyof RouteArgs;
