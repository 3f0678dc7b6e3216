/*
 * Drives the two-step registration and recovery pages on a mounted navigator and checks which
 * pages are left on its stack. Each case opens the flow above /home and /login, holds a repository
 * call open with a deferred reply, may press back meanwhile, and then lets the reply land.
 * Whichever way the flow ends, the stack must come back to exactly home and login.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newDevice } from '../../../test/device';
import { mountNavigator } from '../../../test/navigator';
import { Nav } from '../../common/nav/nav';
import { Controllers } from '../../common/state/controller';
import { RetData } from '../../data/model/result_data';
import { UserRepo } from '../../data/repo/user_repo';
import { RegisterController } from './register_controller';
import { RegisterLastPage } from './register_last_page';
import { RegisterSmsCodePage } from './register_sms_code_page';

// The requests answer when the test says, so that a back press can come while one runs.
function deferred(): { promise: Promise<RetData>; answer: () => void } {
  // A promise executor runs synchronously, so this empty function has already been replaced by the
  // resolving one when the pair is returned.
  let answer = () => {};
  const promise = new Promise<RetData>((resolve) => (answer = () => resolve(RetData.success())));
  return { promise, answer };
}

const routes = () => Nav.stack.filter((entry) => entry.isPage).map((entry) => entry.name);

describe('the registration and recovery pages close themselves, and nothing else', () => {
  beforeEach(async () => {
    await newDevice();
    mountNavigator([
      { name: '/home', page: () => <div>首页</div> },
      { name: '/login', page: () => <div>登录</div> },
      { name: '/register/first', page: () => <RegisterSmsCodePage /> },
      { name: '/register/last', page: () => <RegisterLastPage /> },
    ]);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Leaves the stack at /home, /login, step 1, step 2. Type 1 is registration and type 2 recovery,
  // which also passes the mobile in its arguments.
  async function openStepTwo(type: 1 | 2): Promise<RegisterController> {
    act(() => void Nav.push('/login'));
    act(() => void Nav.push('/register/first', { arguments: type === 1 ? { type } : { type, mobile: '13800000000' } }));
    await screen.findByTestId('register-first');
    // The controller exists only once step 1 has rendered, hence the wait before it; step 2 then
    // finds this same instance.
    const c = Controllers.find(RegisterController);
    c.setPhone('13800000000');
    c.setCode('123456');
    act(() => void Nav.push('/register/last', { arguments: { phone: c.phone, sms: c.code } }));
    await screen.findByTestId('register-last');
    // Filled in only after step 2 is on screen, because its mount effect clears the nickname and
    // password.
    c.setNickname('墨客');
    c.setPassword('abc12345');
    return c;
  }

  it.each([
    ['registration', false, 1, 'doRegister'],
    ['registration', true, 1, 'doRegister'],
    ['recovery', false, 2, 'doFindPwd'],
    ['recovery', true, 2, 'doFindPwd'],
  ] as const)('%s ends on the login page (back during the request: %s)', async (_case, backDuringRequest, type, call) => {
    const c = await openStepTwo(type);
    const request = deferred();
    vi.spyOn(UserRepo(), call).mockReturnValue(request.promise);
    // Not awaited here: it cannot settle before answer() is called, so awaiting it now would hang
    // the test.
    const finished = c.doFinish();
    // Back takes step 2 away, leaving only step 1 for the finish to close. Closing a fixed two
    // pages would take /login as well.
    if (backDuringRequest) await act(() => Nav.handleBack());
    await act(async () => {
      request.answer();
      await finished;
    });
    expect(routes()).toEqual(['/home', '/login']);
  });

  it('a code check answered after step 1 was left by back opens no step 2', async () => {
    act(() => void Nav.push('/login'));
    act(() => void Nav.push('/register/first', { arguments: { type: 2, mobile: '13800000000' } }));
    await screen.findByTestId('register-first');
    const c = Controllers.find(RegisterController);
    c.setCode('123456');
    const request = deferred();
    vi.spyOn(UserRepo(), 'checkVerify').mockReturnValue(request.promise);
    const checked = c.onRegisterNext();
    await act(() => Nav.handleBack());
    // The reply is a success, so only the fact that step 1 has been left can keep step 2 from
    // opening.
    await act(async () => {
      request.answer();
      await checked;
    });
    expect(routes()).toEqual(['/home', '/login']);
  });
});
