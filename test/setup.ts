import { beforeAll } from 'vitest';
import { installLoginPort } from '../src/common/net/login_port';

// As the shell does at start: the HTTP client reads the login through this port. The login state is loaded
// once the test file's own mocks are in place, so it sees the same modules the test does.
beforeAll(async () => {
  const { UserManager } = await import('../src/data/repo/user_manager');
  installLoginPort(UserManager());
});
