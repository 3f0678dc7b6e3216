import type { FsItem } from '../../data/db/entity/fs_item';
import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; the screen itself comes later. */
export function ExportExplorePage() {
  const args = useRouteArgs<{ key_fs?: FsItem; key_ret?: unknown; key_exp_type?: unknown }>();
  return <LeastPage title="导出" lines={[`key_fs: ${args?.key_fs?.name ?? ''}`, `key_exp_type: ${String(args?.key_exp_type ?? '')}`]} />;
}
