import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; the screen itself comes later. */
export function UserSetAlertPwdPage() {
  const args = useRouteArgs<'/user/set/alert/pwd'>();
  return <LeastPage title="修改密码" lines={[`phone: ${args?.phone ?? ''}`, `sms: ${args?.sms ?? ''}`]} />;
}
