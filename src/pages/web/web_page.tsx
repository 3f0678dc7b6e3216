import { useRouteArgs } from '../../common/nav/nav_host';
import { LeastPage } from '../../common/widgets/least_page';
import { WebParams } from '../../common/nav/web_params';

/** The in-app web page; reads "params" (a `WebParams`, empty when absent). The page itself comes later. */
export function WebPage() {
  const params = useRouteArgs<'/web'>()?.params ?? new WebParams();
  return <LeastPage title={params.title || '网页'} lines={[`url: ${params.url}`]} />;
}
