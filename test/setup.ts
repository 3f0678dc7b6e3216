import { afterEach, beforeAll, vi } from 'vitest';
import { installLoginPort } from '../src/common/net/login_port';
import { Controllers } from '../src/common/state/controller';
import { shownToasts } from '../src/common/utils/toast';
import { runResets } from './resets';

// `vi.waitFor` gives up after a second unless told otherwise, and has no setting for it: on a busy machine a
// second is not enough for a first render or a round trip to the local service. A call that names its own
// time keeps it.
const waitForOnIdleMachine = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForOnIdleMachine(
    callback,
    typeof options === 'number' ? { timeout: options } : { timeout: 15_000, ...options },
  )) as typeof vi.waitFor;

// As the shell does at start: the HTTP client reads the login through this port. The login state is loaded
// once the test file's own mocks are in place, so it sees the same modules the test does.
beforeAll(async () => {
  const { UserManager } = await import('../src/data/repo/user_manager');
  installLoginPort(UserManager());
});

// Every test starts with no registered controllers, no recorded toasts, and the faults of the services and
// the sync state that the file's fixtures brought in switched off. Only light modules that no test mocks are
// imported here: a module a setup file loads escapes the test file's `vi.mock`.
afterEach(async () => {
  Controllers.clear();
  shownToasts.length = 0;
  await runResets();
});
