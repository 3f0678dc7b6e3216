import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; the screen itself comes later. */
export function UserSetAlertPwdPage() {
  const args = useRouteArgs<{ phone?: string; sms?: string }>();
  return <LeastPage title="修改密码" lines={[`phone: ${args?.phone ?? ''}`, `sms: ${args?.sms ?? ''}`]} />;
}
