/*
 * Answers GET /__health with a fixed success envelope, without a login check.
 */
import type { ServiceModule } from '../context';
import { ok } from '../envelope';

export const healthModule: ServiceModule = {
  name: 'health',
  register({ app }) {
    app.get('/__health', async () => ok({ up: true }));
  },
};
