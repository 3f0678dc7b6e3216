/*
 * Lists the folder named by the route arguments, or fid "0" when they carry none.
 */
import { useState } from 'react';
import { tagged } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { useRouteArgs } from '../../common/nav/nav_host';
import { FsListPage } from '../home/fs_list_page';

const log = tagged('FsFolderPage');

/** The page of "/fs/folder" {"fs"}: the folder's contents. */
export function FsFolderPage() {
  const args = useRouteArgs<'/fs/folder'>();
  const fid = args?.fs?.fid ?? '0';
  // The state initialiser keeps the route name from mount, even if the current route changes
  // later.
  const [routeName] = useState(() => {
    log.d(`open fs folder parentFid:${fid}`);
    return Nav.currentRoute;
  });
  return <FsListPage routeName={routeName} parentFid={fid} />;
}
