import { expect, type Page } from '@playwright/test';
import { expectToast } from './app_state';
import { E2E_SERVICE_PORT } from '../../test/ports';
import { freshMobile, Service, serviceCall } from './service';

const serviceOrigin = `http://127.0.0.1:${E2E_SERVICE_PORT}`;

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

export interface SignedInAccount {
  mobile: string;
  password: string;
  uid: number;
  token: string;
  /** The preferences of a device signed in to it with full consent. */
  preferences: Record<string, string | boolean>;
}

/** A new account on the local service, with a known phone and password, logged in for a device. */
export async function signedInAccount(password = 'pen2026ok'): Promise<SignedInAccount> {
  const mobile = freshMobile();
  const { login } = await serviceCall<{ login: { uid: number; token: { accessToken: string } } }>('POST', '/__test/account', {
    mobile,
    pwd: password,
  });
  return {
    mobile,
    password,
    uid: login.uid,
    token: login.token.accessToken,
    preferences: { key_confirm_privacy0: true, key_set_privacy0: true, key_login_info0: JSON.stringify(login) },
  };
}

/** What the service's profile call answers for a token: its envelope's code and data. */
export async function serviceProfile(token: string): Promise<{ code: number; data: { nickname?: string; mobile?: string } | null }> {
  const response = await fetch(`${serviceOrigin}/api/user/userInfo/getUserInfo`, { headers: { authorization: token } });
  return (await response.json()) as { code: number; data: { nickname?: string; mobile?: string } | null };
}

export const maskedPhone = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
