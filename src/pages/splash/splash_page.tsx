/*
 * Shows the splash images while the app starts, then replaces itself with the first page. The
 * state object reads two privacy flags as it is built, before initialisation begins. Its run then
 * waits for initialisation and a minimum time together, and the flags choose between the home page
 * and the privacy question.
 */
import { useEffect, useState } from 'react';
import { Global, postDelay } from '../../common/global';
import { Log } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { SpHelper } from '../../common/utils/sp_helper';
import { assetImage } from '../../common/widgets/asset_image';
import './splash.css';

const MIN_SPLASH_MS = 2200;

/** The splash's start-up run: initialisation alongside the minimum wait, then the first real page. */
export class SplashPageState {
  /** Read before initialisation starts, from the store `main` opened. */
  readonly confirmedPrivacy = SpHelper.isConfirmPrivacy();
  readonly answeredPrivacy = SpHelper.hasSetPrivacy();

  initComponents(): Promise<boolean> {
    return Global.init();
  }

  /** Runs once; the result of `Global.init` is not looked at. */
  async start(): Promise<void> {
    // The timer starts before initialisation, so the two overlap: an initialisation of 500 ms
    // still leaves the splash up for 2200 ms, while one of 3000 ms adds no further wait.
    const wait = new Promise<void>((resolve) => postDelay(MIN_SPLASH_MS, resolve));
    await Promise.all([this.initComponents(), wait]);
    if (this.confirmedPrivacy) {
      Log.d('【SplashPage】 onPrivacyConfirm');
      try {
        await Global.onPrivacyConfirm();
      } catch (error) {
        Log.e(`onPrivacyConfirm failed: ${String(error)}`);
      }
      void Nav.replace('/home');
    } else if (this.answeredPrivacy) {
      // Privacy answered but not confirmed: home opens too, but without `Global.onPrivacyConfirm`.
      void Nav.replace('/home');
    } else {
      void Nav.replace('/user/privacy/confirm');
    }
  }
}

export function SplashPage() {
  const [state] = useState(() => {
    AnalysisHelper().beginPage('/splash');
    return new SplashPageState();
  });
  useEffect(() => {
    void state.start();
    return () => AnalysisHelper().endPage('/splash');
  }, [state]);
  return (
    <div className="splash" data-testid="splash">
      <img className="splash-info" src={assetImage('images/splash_info.png')} alt="" />
      <img className="splash-logo" src={assetImage('images/splash_logo.png')} alt="墨川文稿" />
    </div>
  );
}
