import { Global } from '../../../common/global';
import { SpHelper } from '../../../common/utils/sp_helper';
import { Apis } from '../../../data/api/apis';

export type PrivacyUrlMap = Record<string, string>;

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
};
