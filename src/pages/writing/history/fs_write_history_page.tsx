import { LeastPage } from '../../../common/widgets/least_page';
import { useRouteArgs } from '../../../common/nav/nav_host';

/** The page of its route; the screen itself comes later. */
export function FsWriteHistoryPage() {
  const args = useRouteArgs<'/fs/write/history'>();
  return <LeastPage title="历史版本" lines={[`id: ${args?.id ?? ''}`]} />;
}
