import { LeastPage } from '../../common/widgets/least_page';

/** The page of its route; the screen itself comes later. */
export function HomePage() {
  return <LeastPage title="首页" />;
}
