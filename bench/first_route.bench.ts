import { buildAndMeasureFirstRoute, FIRST_ROUTE_BUDGET_KB } from './first_route';
import { report } from './report';

// The gzip size of a production build's first route: everything `index.html` loads before a page shows,
// against its budget (which test/first_route_budget.test.ts holds every build to).
export async function run(): Promise<void> {
  const { bytes } = await buildAndMeasureFirstRoute();
  report('first_route_gzip', bytes / 1024, 'KB', FIRST_ROUTE_BUDGET_KB);
}
