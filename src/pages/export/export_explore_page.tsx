import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; the screen itself comes later. */
export function ExportExplorePage() {
  const args = useRouteArgs<'/fs/export/explore'>();
  return <LeastPage title="导出" lines={[`key_fs: ${args?.key_fs?.name ?? ''}`, `key_exp_type: ${String(args?.key_exp_type ?? '')}`]} />;
}
