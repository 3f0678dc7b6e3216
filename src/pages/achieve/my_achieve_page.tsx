import { LeastPage } from '../../common/widgets/least_page';

/** The page of its route; the screen itself comes later. */
export function MyAchievePage() {
  return <LeastPage title="我的成就" />;
}
