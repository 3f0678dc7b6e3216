import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; the screen itself comes later. */
export function FsMovePage() {
  const args = useRouteArgs<'/fs/move'>();
  return <LeastPage title="移动到" lines={[`fid: ${args?.fid ?? ''}`]} />;
}
