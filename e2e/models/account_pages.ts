import { expect, type Page } from '@playwright/test';
import { expectToast } from './app_state';
import { Service } from './service';

/** The account pages' fields and buttons, and the login page's, by test id. */
export class AccountPages {
  constructor(readonly page: Page) {}

  field(testId: string) {
    return this.page.getByTestId(testId);
  }

  countDown() {
    return this.page.getByTestId('count-down');
  }

  /** Asks the code for `mobile` through the count-down link and reads it back from the service. */
  async requestCode(mobile: string, type: number): Promise<string> {
    await this.countDown().click();
    await expectToast(this.page, '验证码已发送');
    await expect(this.countDown()).toHaveText('60S');
    const code = await Service.lastSmsCode(mobile, type);
    expect(code).toMatch(/^\d{6}$/);
    return code!;
  }

  /** A password login on the login page; answers the toast it ended with. */
  async login(mobile: string, password: string, expected: string): Promise<void> {
    await this.field('login-phone').fill(mobile);
    await this.field('login-secret').fill(password);
    const tick = this.page.getByTestId('login-page').getByTestId('agree-tick');
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
    await this.field('login-submit').click();
    await expectToast(this.page, expected);
  }
}
