import { LeastPage } from '../../common/widgets/least_page';

/** The page of its route; the screen itself comes later. */
export function NickNameSetPage() {
  return <LeastPage title="修改昵称" />;
}
