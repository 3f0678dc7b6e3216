import { LeastPage } from '../../../common/widgets/least_page';
import { useRouteArgs } from '../../../common/nav/nav_host';

/** The page of its route; reads "fs". The screen itself comes later. */
export function InfoPage() {
  const args = useRouteArgs<'/fs/write/info'>();
  return <LeastPage title="文档信息" lines={[`fs: ${args?.fs?.name ?? ''}`]} />;
}
