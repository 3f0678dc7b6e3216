import { registerPlugin, WebPlugin } from '@capacitor/core';
import { registerTestHook } from '../plugins/test_hooks';

/** Options of the crash-report and upgrade service. */
export interface BuglyInitOptions {
  appId: string;
  channel: string | null;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

export interface UpgradeInfo {
  title?: string;
  newFeature?: string;
  versionName?: string;
  versionCode?: number;
  apkUrl?: string;
}

/** The crash-report and upgrade service of the phone shell. */
export interface BuglyPlugin {
  init(options: BuglyInitOptions): Promise<{ result: boolean }>;
  postCatchedException(options: { message: string; stack?: string }): Promise<void>;
  getUpgradeInfo(): Promise<{ info: UpgradeInfo | null }>;
  /** Starts the service's own upgrade flow; `manual` marks a check the user asked for. */
  checkUpgrade(options: { manual: boolean }): Promise<void>;
}

/** A development setting may offer an upgrade, as JSON text, to try the upgrade flow in a browser. */
function developmentUpgradeInfo(): UpgradeInfo | null {
  const text = import.meta.env.VITE_UPGRADE_INFO as string | undefined;
  if (!text) return null;
  try {
    return JSON.parse(text) as UpgradeInfo;
  } catch {
    return null;
  }
}

/**
 * The browser has no crash service: initialisation and reports are recorded, and the upgrade check
 * answers nothing newer unless a test or the development setting provides upgrade information.
 */
export class BuglyWeb extends WebPlugin implements BuglyPlugin {
  initOptions: BuglyInitOptions | null = null;
  readonly reports: string[] = [];
  readonly upgradeChecks: boolean[] = [];
  upgradeInfo: UpgradeInfo | null = developmentUpgradeInfo();

  constructor() {
    super();
    registerTestHook('bugly', this);
  }

  async init(options: BuglyInitOptions): Promise<{ result: boolean }> {
    this.initOptions = { ...options };
    return { result: true };
  }

  async postCatchedException({ message, stack }: { message: string; stack?: string }): Promise<void> {
    this.reports.push(stack ? `${message}\n${stack}` : message);
  }

  async getUpgradeInfo(): Promise<{ info: UpgradeInfo | null }> {
    return { info: this.upgradeInfo };
  }

  async checkUpgrade({ manual }: { manual: boolean }): Promise<void> {
    this.upgradeChecks.push(manual);
  }
}

export const buglyWeb = new BuglyWeb();
export const Bugly = registerPlugin<BuglyPlugin>('Bugly', { web: buglyWeb });
