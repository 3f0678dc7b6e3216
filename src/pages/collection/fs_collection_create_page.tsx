import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; the screen itself comes later. */
export function FsCollectionCreatePage() {
  const args = useRouteArgs<'/fscollection/create'>();
  return <LeastPage title="新建作品集" lines={[`id: ${args?.id ?? ''}`, `parentFid: ${args?.parentFid ?? '0'}`]} />;
}
