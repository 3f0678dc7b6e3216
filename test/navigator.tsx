import { render, type RenderResult } from '@testing-library/react';
import { Nav, type Navigator, type RouteDef } from '../src/common/nav/nav';
import { NavigatorHost } from '../src/common/nav/nav_host';

const plainPage: RouteDef = { name: '/page', page: () => <div>页面</div> };

/** Draws the app's navigator with these routes, the first one open: a page to put dialogs and sheets over. */
export function mountNavigator(routes: readonly RouteDef[] = [plainPage]): RenderResult {
  // The test's own table replaces the app's, so its route names are the ones to open.
  const nav: Navigator<Record<string, unknown>> = Nav;
  nav.setRoutes(routes);
  nav.reset(routes[0].name);
  return render(<NavigatorHost nav={Nav} />);
}
