import { test as base, type BrowserContext } from '@playwright/test';

export { expect } from '@playwright/test';
export type { Browser, BrowserContext, Page } from '@playwright/test';

interface PageWatchOptions {
  /**
   * For a test that provokes uncaught errors on purpose: `true` lets every one pass, a pattern those whose text
   * it matches. MobX and React warnings still fail the test.
   */
  allowPageErrors: boolean | RegExp;
}

/**
 * A warning of React's development build: most end in a link to React's pages; the older ones begin with
 * "Warning:".
 */
const REACT_WARNING =
  /^Warning: |react\.dev\/link\/|reactjs\.org\/link\/|^Cannot update a component|^Each child in a list should have a unique/;

let watchCurrent: ((context: BrowserContext) => void) | undefined;

/** Watches a context the test opened outside Playwright's `browser` (a persistent profile), as every other one is. */
export function watchContext<T extends BrowserContext>(context: T): T {
  watchCurrent?.(context);
  return context;
}

/**
 * Playwright's `test`, failing a test whose pages printed a MobX or React warning or threw an uncaught error, in any
 * context it used: the default one, those it opened from `browser`, and those handed to `watchContext`.
 */
export const test = base.extend<PageWatchOptions & { pageProblems: void }>({
  allowPageErrors: [false, { option: true }],
  pageProblems: [
    async ({ browser, context, allowPageErrors }, runTest) => {
      const problems = new Map<string, number>();
      const note = (problem: string) => problems.set(problem, (problems.get(problem) ?? 0) + 1);
      const watched = new WeakSet<BrowserContext>();
      const watch = (target: BrowserContext) => {
        if (watched.has(target)) return;
        watched.add(target);
        target.on('console', (message) => {
          const text = message.text();
          const reactWarning = (message.type() === 'error' || message.type() === 'warning') && REACT_WARNING.test(text);
          if (text.includes('[MobX]') || reactWarning) note(`console.${message.type()}: ${text}`);
        });
        target.on('weberror', (webError) => {
          const error = webError.error();
          // A rejection without a stack of its own (a failed import) still names itself in its text.
          const text = error.stack || String(error);
          const allowed = allowPageErrors instanceof RegExp ? allowPageErrors.test(text) : allowPageErrors;
          if (!allowed) note(`uncaught error: ${text}`);
        });
      };
      watch(context);
      browser.on('context', watch);
      watchCurrent = watch;
      try {
        await runTest();
      } finally {
        browser.off('context', watch);
        watchCurrent = undefined;
      }
      if (problems.size > 0) {
        const lines = [...problems].map(([problem, times]) => (times > 1 ? `${problem} (${times} times)` : problem));
        throw new Error(`the pages printed MobX or React warnings or threw uncaught errors:\n${lines.join('\n')}`);
      }
    },
    { auto: true },
  ],
});
