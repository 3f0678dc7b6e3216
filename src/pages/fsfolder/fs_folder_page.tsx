import type { FsItem } from '../../data/db/entity/fs_item';
import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; reads "fs". The screen itself comes later. */
export function FsFolderPage() {
  const args = useRouteArgs<{ fs?: FsItem }>();
  return <LeastPage title="文件夹" lines={[`fs: ${args?.fs?.name ?? ''}`]} />;
}
