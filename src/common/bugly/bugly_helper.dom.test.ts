import { expect, it } from 'vitest';
import { BuglyHelper } from './bugly_helper';
import { buglyWeb } from './bugly_plugin';

it('hands errors to the crash layer only once it is initialised', async () => {
  BuglyHelper.report(new Error('before consent'));
  await BuglyHelper.init();
  BuglyHelper.report(new Error('after consent'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(buglyWeb.reports).toEqual([expect.stringMatching(/^Error: after consent/)]);
});
