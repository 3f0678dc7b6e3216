import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; the screen itself comes later. */
export function UserSetAlertVerifyPage() {
  const args = useRouteArgs<'/user/set/alert'>();
  return <LeastPage title="身份验证" lines={[`type: ${args?.type ?? 'pwd'}`]} />;
}
