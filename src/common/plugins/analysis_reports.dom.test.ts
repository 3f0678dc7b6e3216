import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test/settle';
import { Navigator } from '../nav/nav';
import { Controllers } from '../state/controller';
import { analysisWeb } from './analysis_helper';
import { LifeCycleController } from './app_lifecycle';
import { GLObserver } from './gl_observer';

beforeEach(() => {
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
    nav.pop();
    nav.pop();
    await settle();
    expect(analysisWeb.calls).toEqual([
      { method: 'beginPage', args: { pageName: '/search' } },
      { method: 'endPage', args: { pageName: '/home' } },
      { method: 'beginPage', args: { pageName: '/home' } },
      { method: 'endPage', args: { pageName: '/search' } },
    ]);
  });
});

describe('app-lifecycle reports', () => {
  it('sends the background and foreground events', async () => {
    Controllers.put(new LifeCycleController());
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
