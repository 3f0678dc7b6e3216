import { expect, type Locator, type Page } from '@playwright/test';
import { storedPreference, transitionsSettled } from './app_state';

export interface VocuCall {
  method: string;
  arguments?: string;
}

interface VocuHook {
  calls: VocuCall[];
  state: number;
  queueResult(text: string): void;
  deliver(text: string): void;
  holdBusy(hold?: boolean): void;
  initReply(value: unknown): void;
  emit(method: string, args?: unknown): void;
}
type VocuWindow = { __appTest: { vocu: VocuHook } };

/** The dictation panel of the writing page, its settings sheets, and the scripted engine behind it. */
export class DictationModel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-route="/writing/page"]');
  }

  get view(): Locator {
    return this.root.getByTestId('asr-input-view');
  }

  get recordButton(): Locator {
    return this.view.getByRole('button', { name: '录音', exact: true });
  }

  get languageName(): Locator {
    return this.view.getByTestId('vocu-language-name');
  }

  get waves(): Locator {
    return this.view.getByTestId('vocu-waves');
  }

  /** A key of the pad by its assistive name: its mark, "空格", "换行" or "删除". */
  key(name: string): Locator {
    return this.view.getByRole('button', { name, exact: true });
  }

  /** Opens the panel from the strip's dictation button. */
  async open(): Promise<void> {
    await transitionsSettled(this.page);
    await this.root.getByRole('button', { name: '语音', exact: true }).tap();
    await expect(this.view).toBeVisible();
  }

  /** A finger's tap; `force` taps a control that says it is disabled, to show it takes no press. */
  async tap(target: Locator, { force = false } = {}): Promise<void> {
    await transitionsSettled(this.page);
    await target.tap({ force });
  }

  /** The document's lines after the title, as the editor holds them. */
  async body(): Promise<string> {
    const lines = await this.root.frameLocator('iframe').locator('.ql-editor > *').allTextContents();
    return lines.slice(1).join('\n');
  }

  async pressKeys(...names: string[]): Promise<void> {
    for (const name of names) await this.tap(this.key(name));
  }

  async recordState(): Promise<number> {
    return Number(await this.view.getByTestId('vocu-panel').getAttribute('data-record-state'));
  }

  async expectRecordState(state: number): Promise<void> {
    await expect(this.view.getByTestId('vocu-panel')).toHaveAttribute('data-record-state', String(state));
  }

  /** The settings sheet or the language sheet, once shown. */
  sheet(kind: 'config' | 'language'): Locator {
    return this.page.locator('.nav-overlay:not(.nav-exit)').getByTestId(`vocu-${kind}-menu`);
  }

  async openSettings(): Promise<void> {
    await this.tap(this.view.getByRole('button', { name: '语音设置', exact: true }));
    await expect(this.sheet('config')).toBeVisible();
  }

  switchOf(title: string): Locator {
    return this.sheet('config').getByRole('switch', { name: title, exact: true });
  }

  async chooseLanguage(label: string): Promise<void> {
    await this.tap(this.sheet('config').getByTestId('vocu-config-language'));
    await expect(this.sheet('language')).toBeVisible();
    await this.tap(this.sheet('language').getByRole('button', { name: label, exact: true }));
  }

  /** The stored settings as the app wrote them, or null. */
  async storedConfig(): Promise<Record<string, unknown> | null> {
    const text = await storedPreference(this.page, 'key_user_vocu_config0');
    return text === null ? null : (JSON.parse(JSON.parse(text) as string) as Record<string, unknown>);
  }

  calls(): Promise<VocuCall[]> {
    return this.page.evaluate(() => [...(window as unknown as VocuWindow).__appTest.vocu.calls]);
  }

  async methods(): Promise<string[]> {
    return (await this.calls()).map((call) => call.method);
  }

  async queueResult(text: string): Promise<void> {
    await this.page.evaluate((t) => (window as unknown as VocuWindow).__appTest.vocu.queueResult(t), text);
  }

  async holdBusy(hold = true): Promise<void> {
    await this.page.evaluate((h) => (window as unknown as VocuWindow).__appTest.vocu.holdBusy(h), hold);
  }

  async initReply(value: unknown): Promise<void> {
    await this.page.evaluate((v) => (window as unknown as VocuWindow).__appTest.vocu.initReply(v), value);
  }

  async emit(method: string, args?: unknown): Promise<void> {
    await this.page.evaluate(([m, a]) => (window as unknown as VocuWindow).__appTest.vocu.emit(m as string, a), [method, args] as const);
  }
}
