import { LeastPage } from '../../common/widgets/least_page';

/** The page of its route; the screen itself comes later. */
export function UserSetPage() {
  return <LeastPage title="账号设置" />;
}
