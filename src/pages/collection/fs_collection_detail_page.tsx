import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; reads "fs". The screen itself comes later. */
export function FsCollectionDetailPage() {
  const args = useRouteArgs<'/fs/collection/detail'>();
  return <LeastPage title="作品集" lines={[`fs: ${args?.fs?.name ?? ''}`]} />;
}
