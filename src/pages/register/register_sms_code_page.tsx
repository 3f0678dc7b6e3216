import { LeastPage } from '../../common/widgets/least_page';
import { useRouteArgs } from '../../common/nav/nav_host';

/** The page of its route; the screen itself comes later. */
export function RegisterSmsCodePage() {
  const args = useRouteArgs<'/register/first'>();
  return <LeastPage title="注册" lines={[`type: ${args?.type ?? ''}`, `mobile: ${args?.mobile ?? ''}`]} />;
}
