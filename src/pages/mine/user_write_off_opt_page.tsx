import { LeastPage } from '../../common/widgets/least_page';

/** The page of its route; the screen itself comes later. */
export function UserWriteOffOptPage() {
  return <LeastPage title="注销账号" />;
}
