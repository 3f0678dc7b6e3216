import { describe, expect, it } from 'vitest';
import { buildAndMeasureFirstRoute, FIRST_ROUTE_BUDGET_KB } from '../bench/first_route';

describe('the first launch', () => {
  // A production build takes a while, longer on a busy machine; what it measures does not depend on time.
  it(`downloads at most ${FIRST_ROUTE_BUDGET_KB} KB (gzip) before its first page`, { timeout: 300_000 }, async () => {
    const { bytes, files } = await buildAndMeasureFirstRoute();
    const largest = files.slice(0, 8).map((f) => `${f.file} ${(f.bytes / 1024).toFixed(1)} KB`);
    expect(bytes / 1024, `the first route's largest files:\n${largest.join('\n')}`).toBeLessThanOrEqual(FIRST_ROUTE_BUDGET_KB);
  });
});
