import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; reads "fs" and "extra". The screen itself comes later. */
export function FsSortVolumeOrChapterPage() {
  const args = useRouteArgs<'/fs/sort/volume/or/chapter'>();
  return <LeastPage title="排序" lines={[`fs: ${args?.fs?.name ?? ''}`, `extra: ${args?.extra?.name ?? ''}`]} />;
}
