import { LeastPage } from '../../common/widgets/least_page';

/** The page of its route; the screen itself comes later. */
export function AboutAppPage() {
  return <LeastPage title="关于我们" />;
}
