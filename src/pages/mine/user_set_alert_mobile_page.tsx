import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; the screen itself comes later. */
export function UserSetAlertMobilePage() {
  const args = useRouteArgs<'/user/set/alert/mobile'>();
  return <LeastPage title="修改手机号" lines={[`phone: ${args?.phone ?? ''}`, `sms: ${args?.sms ?? ''}`]} />;
}
