/*
 * Reports one error before and one after initialisation, and expects the browser's recording to
 * hold only the second.
 */
import { expect, it } from 'vitest';
import { settle } from '../../../test/settle';
import { BuglyHelper } from './bugly_helper';
import { buglyWeb } from './bugly_plugin';

it('hands errors to the crash layer only once it is initialised', async () => {
  BuglyHelper.report(new Error('before consent'));
  await BuglyHelper.init();
  BuglyHelper.report(new Error('after consent'));
  await settle();
  // Only the start is matched, because the stack follows the message.
  expect(buglyWeb.reports).toEqual([expect.stringMatching(/^Error: after consent/)]);
});
