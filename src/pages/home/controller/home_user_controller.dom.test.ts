/*
 * Checks when HomeUserController asks for the profile and the work counts, with getUserInfo
 * replaced by a counting mock. Fake timers drive the clock, so the edge of the 5-second throttle
 * can be hit to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { EventBusHelper } from '../../../common/eventbus/event_bus_helper';
import { LoginStateChangedEvent } from '../../../common/eventbus/events';
import { UserInfo } from '../../../data/db/entity/user_info';
import { RetData } from '../../../data/model/result_data';
import { UserManager } from '../../../data/repo/user_manager';
import { HomeUserController } from './home_user_controller';

describe('HomeUserController reloads', () => {
  let controller: HomeUserController;
  let fetches: Mock<(options?: { forceReload?: boolean }) => Promise<UserInfo>>;

  beforeEach(() => {
    // The clock must start well above 5000: the last reload time begins at 0, so a start near zero
    // would have the throttle refuse even the first reload.
    vi.useFakeTimers({ now: 1_000_000 });
    fetches = vi.fn(async (_options?: { forceReload?: boolean }) => UserInfo.anonymous());
    vi.spyOn(UserManager(), 'getUserInfo').mockImplementation(fetches);
    controller = new HomeUserController();
  });
  afterEach(() => {
    // Cancels the event subscriptions, so a later test's events do not reach this controller.
    controller.onClose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The throttle refuses a gap below 5000 ms, so 4999 is still refused and exactly 5000 passes.
  it.each([
    ['3 s apart: only the first reloads', 3000, 1],
    ['4,999 ms apart: only the first reloads', 4999, 1],
    ['5 s apart: both reload', 5000, 2],
  ])('returns to the foreground %s', async (_case, gap, reloads) => {
    controller.onPageResumed();
    await vi.advanceTimersByTimeAsync(gap);
    controller.onPageResumed();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveBeenCalledTimes(reloads);
    expect(fetches).toHaveBeenLastCalledWith({ forceReload: true });
  });

  // At 6000 ms the throttle has run out, so only the flag of the running reload can refuse the
  // second call.
  it('a reload still waiting for the profile refuses the next one, whatever the time', async () => {
    let answer!: (info: UserInfo) => void;
    fetches.mockImplementationOnce(() => new Promise<UserInfo>((resolve) => (answer = resolve)));
    controller.onPageResumed();
    await vi.advanceTimersByTimeAsync(6000);
    controller.onPageResumed();
    expect(fetches).toHaveBeenCalledTimes(1);
    answer(UserInfo.anonymous());
  });

  // onReady makes the first fetch. The login event comes 1000 ms later, inside the throttle, but
  // its handler calls the update directly and forces a reload.
  it('a login reloads at once, past the throttle', async () => {
    controller.onReady();
    await vi.advanceTimersByTimeAsync(1000);
    EventBusHelper().fire(new LoginStateChangedEvent(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(fetches).toHaveBeenLastCalledWith({ forceReload: true });
  });

  it('counts asked for while a count request runs are asked once more after it, and the last answer stays', async () => {
    // Without a login the counts are set to zero and no request is sent.
    vi.spyOn(UserManager(), 'isLogin').mockReturnValue(true);
    const answers: ((articles: number) => void)[] = [];
    const requests = vi
      .spyOn(controller.fsRepo, 'requestFsCount')
      .mockImplementation(
        () => new Promise((resolve) => answers.push((n) => resolve(RetData.success({ data: { collectionCount: 0, articleCount: n } })))),
      );
    // The first call sends a request. The next two only mark that another is wanted, so three
    // calls end in two requests, and the second answer, 0, replaces the first, 1.
    const first = controller.updateFsCount();
    void controller.updateFsCount();
    void controller.updateFsCount();
    answers[0](1);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveBeenCalledTimes(2);
    answers[1](0);
    await first;
    expect(requests).toHaveBeenCalledTimes(2);
    expect(controller.articleCount).toBe(0);
  });
});
