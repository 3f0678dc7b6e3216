import { Global } from '../../../common/global';
import { SpHelper } from '../../../common/utils/sp_helper';
import { Apis } from '../../../data/api/apis';
import { AppRouter } from '../../../router';
import { WebParams } from '../../web/web_params';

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

/** Consent: the two usage modes and the agreement pages. */
export const PrivacyHelper = {
  /** The built-in agreement links, used while the service has sent none. */
  get privacyUrls(): PrivacyUrlMap {
    return {
      userAgreementsURL: `${Apis.urlHost}/h/user-protocol.html`,
      privacyAgreementsURL: `${Apis.urlHost}/h/writing-privacy.html`,
      privacyAgreementsSummaryURL: `${Apis.urlHost}/h/writing-privacy-summary.html`,
      childrenPrivacyAgreementsURL: `${Apis.urlHost}/h/writing-child-privacy.html`,
      ver: '0',
    };
  },

  /** Records the answer; the consent-gated services start only the first time full consent is given. */
  async confirmPrivacy({ confirm = true }: { confirm?: boolean } = {}): Promise<void> {
    const before = SpHelper.isConfirmPrivacy();
    await SpHelper.put(SpHelper.keyConfirmPrivacy, confirm);
    if (!before && confirm) await Global.onPrivacyConfirm();
  },

  /** The list of data shared with other parties and of the SDKs in the app. */
  get ThirdPartSdk(): string {
    return `${Apis.urlHost}/h/third-party-sdk.html`;
  },

  /** The list of personal data collected. */
  get PersonalInfoListUrl(): string {
    return `${Apis.urlHost}/h/personal-info-list.html`;
  },

  toUserPrivacy(): void {
    openStoredAgreement('userAgreementsURL');
  },

  toPrivacyPolicy(): void {
    openStoredAgreement('privacyAgreementsURL');
  },

  toChildrenPrivacyPolicy(): void {
    openStoredAgreement('childrenPrivacyAgreementsURL');
  },

  toPrivacyPolicySimple(): void {
    openStoredAgreement('privacyAgreementsSummaryURL');
  },

  toSdkList(): void {
    openAgreementPage(PrivacyHelper.ThirdPartSdk, '第三方共享与SDK清单');
  },

  toUserInfoCollList(): void {
    openAgreementPage(PrivacyHelper.PersonalInfoListUrl, '个人信息收集清单');
  },
};
