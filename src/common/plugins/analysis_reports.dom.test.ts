/*
 * Drives real Navigator and Controllers objects and checks which reports come out at the far end.
 * Navigation reaches GLObserver and lifecycle changes reach LifeCycleController; both go through
 * AnalysisHelper to the recorder analysisWeb. Reports are sent without being awaited, so each test
 * awaits settle() before it reads the results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log';
import { settle } from '../../../test/settle';
import { Navigator } from '../nav/nav';
import { Controllers } from '../state/controller';
import { analysisWeb } from './analysis_helper';
import { LifeCycleController } from './app_lifecycle';
import { GLObserver } from './gl_observer';

beforeEach(() => {
  // The recorder is one module-wide instance, so its array is emptied in place; otherwise one
  // test's calls would show up in the next.
  analysisWeb.calls.length = 0;
});

describe('page-visit reports', () => {
  it('brackets a page pushed over another and uncovered again; the first route and overlays report nothing', async () => {
    const nav = new Navigator();
    nav.setRoutes(['/home', '/search'].map((name) => ({ name, page: () => name })));
    nav.addObserver(new GLObserver());
    nav.reset('/home');
    void nav.push('/search');
    void nav.showOverlay(() => 'sheet', { kind: 'sheet' });
    // This pop takes the sheet away and the next one uncovers /home, so two pops yield a single
    // begin/end pair.
    nav.pop();
    nav.pop();
    await settle();
    // Order counts here: the page being entered begins before the page being left ends.
    expect(analysisWeb.calls).toEqual([
      { method: 'beginPage', args: { pageName: '/search' } },
      { method: 'endPage', args: { pageName: '/home' } },
      { method: 'beginPage', args: { pageName: '/home' } },
      { method: 'endPage', args: { pageName: '/search' } },
    ]);
  });

  it('logs a visit as information, not as an error', async () => {
    Log.init({ debug: true });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const infos = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const nav = new Navigator();
    nav.setRoutes(['/home', '/search'].map((name) => ({ name, page: () => name })));
    nav.addObserver(new GLObserver());
    nav.reset('/home');
    void nav.push('/search');
    nav.pop();
    await settle();
    expect(infos.mock.calls.flat()).toEqual([
      'I/GLObserver: didPush  进入页面：/search  退出页面：/home',
      'I/GLObserver: didPop  进入页面：/home  退出页面：/search',
    ]);
    expect(errors).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('app-lifecycle reports', () => {
  it('sends the background and foreground events', async () => {
    Controllers.put(new LifeCycleController());
    // Dispatching directly bypasses installAppLifecycle, which would send 'inactive' ahead of
    // 'paused'.
    Controllers.dispatchLifecycle('paused');
    Controllers.dispatchLifecycle('resumed');
    await settle();
    expect(analysisWeb.calls).toEqual([
      { method: 'eventMessage', args: { eventId: 'app_backgrond', label: 'onPaused' } },
      { method: 'eventMessage', args: { eventId: 'app_foregrond', label: 'onResumed' } },
    ]);
    Controllers.delete(LifeCycleController);
  });
});
