import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; the screen itself comes later. */
export function RegisterLastPage() {
  const args = useRouteArgs<'/register/last'>();
  return <LeastPage title="设置密码" lines={[`phone: ${args?.phone ?? ''}`, `sms: ${args?.sms ?? ''}`]} />;
}
