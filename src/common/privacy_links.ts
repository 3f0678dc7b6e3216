import { Apis } from '../data/api/apis';
import { Global } from './global';
import { AppRouter } from './nav/app_router';
import { WebParams } from './nav/web_params';
import { SpHelper } from './utils/sp_helper';

export type PrivacyUrlMap = Record<string, string>;

/** Opens an agreement page in the in-app web page: no title, not full screen, a white bar. */
function openAgreementPage(url: string, title = ''): void {
  void AppRouter.openUrl({ webParams: new WebParams(title, url, false, '#ffffff') });
}

/** Opens the agreement under `key` of the stored map (the built-in one while none is stored); a missing key opens nothing. */
function openStoredAgreement(key: string): void {
  void SpHelper.getPrivacyUrlMap().then((map) => {
    const url = map[key];
    if (url) openAgreementPage(url);
  });
}

/**
 * The consent record and the agreement links, without any view: the data layers and shared views use it,
 * and the screens' `PrivacyHelper` adds the dialogs. The links read `Apis.urlHost` each time, since the
 * service origin can change after start.
 */
export class PrivacyLinks {
  /** The built-in agreement links, used while the service has sent none. */
  get privacyUrls(): PrivacyUrlMap {
    return {
      userAgreementsURL: `${Apis.urlHost}/h/user-protocol.html`,
      privacyAgreementsURL: `${Apis.urlHost}/h/writing-privacy.html`,
      privacyAgreementsSummaryURL: `${Apis.urlHost}/h/writing-privacy-summary.html`,
      childrenPrivacyAgreementsURL: `${Apis.urlHost}/h/writing-child-privacy.html`,
      ver: '0',
    };
  }

  /** The list of data shared with other parties and of the SDKs in the app. */
  get ThirdPartSdk(): string {
    return `${Apis.urlHost}/h/third-party-sdk.html`;
  }

  /** The list of personal data collected. */
  get PersonalInfoListUrl(): string {
    return `${Apis.urlHost}/h/personal-info-list.html`;
  }

  // Arrow fields, so each can be handed on as a tap handler on its own.

  /** Records the answer; the consent-gated services start only the first time full consent is given. */
  confirmPrivacy = async ({ confirm = true }: { confirm?: boolean } = {}): Promise<void> => {
    const before = SpHelper.isConfirmPrivacy();
    await SpHelper.put(SpHelper.keyConfirmPrivacy, confirm);
    if (!before && confirm) await Global.onPrivacyConfirm();
  };

  toUserPrivacy = (): void => openStoredAgreement('userAgreementsURL');

  toPrivacyPolicy = (): void => openStoredAgreement('privacyAgreementsURL');

  toChildrenPrivacyPolicy = (): void => openStoredAgreement('childrenPrivacyAgreementsURL');

  toPrivacyPolicySimple = (): void => openStoredAgreement('privacyAgreementsSummaryURL');

  toSdkList = (): void => openAgreementPage(this.ThirdPartSdk, '第三方共享与SDK清单');

  toUserInfoCollList = (): void => openAgreementPage(this.PersonalInfoListUrl, '个人信息收集清单');
}

export const privacyLinks = new PrivacyLinks();
