import { LeastPage } from '../../common/widgets/least_page';

/** The page of its route; the screen itself comes later. */
export function SearchPage() {
  return <LeastPage title="搜索" />;
}
