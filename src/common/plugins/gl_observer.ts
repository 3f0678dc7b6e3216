import { tagged } from '../log';
import type { NavObserver, RouteEntry } from '../nav/nav';
import { AnalysisHelper } from './analysis_helper';

const log = tagged('GLObserver');

const named = (route: RouteEntry | undefined): route is RouteEntry => route !== undefined && route.name !== '';

/**
 * Reports page visits: a page pushed over another, and uncovered again, is bracketed by begin and end. A visit
 * is logged at info level: a navigation is no error.
 */
export class GLObserver implements NavObserver {
  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (!named(previousRoute) || !named(route)) return;
    AnalysisHelper().beginPage(route.name);
    AnalysisHelper().endPage(previousRoute.name);
    log.i(`didPush  进入页面：${route.name}  退出页面：${previousRoute.name}`);
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (!named(previousRoute) || !named(route)) return;
    AnalysisHelper().beginPage(previousRoute.name);
    AnalysisHelper().endPage(route.name);
    log.i(`didPop  进入页面：${previousRoute.name}  退出页面：${route.name}`);
  }
}
