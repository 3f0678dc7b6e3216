import { tagged } from '../../../common/log';
import { Nav } from '../../../common/nav/nav';
import { useBackHandler, useRoute } from '../../../common/nav/nav_host';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { SpHelper } from '../../../common/utils/sp_helper';
import { cusAppbar } from '../../../common/widgets/app_bar';
import { AppButton } from '../../../common/widgets/app_button';
import type { RouteEntry } from '../../../common/nav/nav';
import { UserManager } from '../../../data/repo/user_manager';
import { PrivacyHelper } from './privacy_helper';
import { UsageModeBlocks } from './privacy_blocks';
import { RichText, type RichSpan } from './rich_text';
import './privacy.css';

const log = tagged('PrivacyConfirmPage');

const ROUTE = '/user/privacy/confirm';

/** The customer-service number named in the summary; a build setting. */
export const SERVICE_PHONE: string = (import.meta.env.VITE_SERVICE_PHONE as string | undefined) ?? '400-860-5520';

/** Reopened for newer agreements, the page closes back to the home page instead of replacing itself. */
export function isBack(args: unknown): boolean {
  return (args ?? 'back_off_home') === 'back_off';
}

const summarySpans = (): RichSpan[] => [
  '墨川文稿非常重视您的个人信息和隐私保护。我们将通过',
  { text: '《用户协议》', onTap: PrivacyHelper.toUserPrivacy },
  '与',
  { text: '《隐私政策》', onTap: PrivacyHelper.toPrivacyPolicy },
  '帮助您了解我们处理您个人信息的详情，以及您所享有的权利和可能须承担的义务。如果您未满14周岁，请在您监护人的陪同下阅读前述内容及',
  { text: '《儿童隐私政策》', onTap: PrivacyHelper.toChildrenPrivacyPolicy },
  '，并征得监护人同意后使用我们的产品与/或服务。\n' +
    '我们不会默认开启相关权限，当涉及重要或敏感的权限时，我们会在您使用到相应业务功能时，另行弹窗再次征得您的同意后开启；如您不同意开启权限，将不会影响其他非相关业务功能的正常使用。针对个人敏感信息，我们会单独弹窗征得您的同意后进行处理。\n' +
    '我们会严格按照法律规定存储和使用个人信息，未经您的授权同意，我们不会主动向任何第三方共享您的个人信息。您可以通过',
  { text: '《第三方信息共享清单》', onTap: PrivacyHelper.toSdkList },
  `了解我们接入第三方SDK及第三方共享信息的具体使用情况。\n如您有任何疑问，您可以电联至${SERVICE_PHONE}与我们联系。`,
];

/** Closes the page reopened over the home page, or makes the home page the first page. */
function leave(route: RouteEntry): void {
  if (isBack(route.arguments)) Nav.remove(route);
  else void Nav.replace('/home');
}

/** The answers; a failed store stops the chain and leaves the page open for another try. */
export const PrivacyConfirmPageState = {
  async _onAgreePress(route: RouteEntry): Promise<void> {
    try {
      await SpHelper.saveSetPrivacy();
      await PrivacyHelper.confirmPrivacy();
    } catch (error) {
      log.e(`agree failed: ${String(error)}`);
      return;
    }
    leave(route);
    AnalysisHelper().eventMessage('user_privacy_confirm', ROUTE);
  },

  async _onDisAgreePress(route: RouteEntry): Promise<void> {
    const answered = SpHelper.saveSetPrivacy().catch((error: unknown) => log.e(`store answer failed: ${String(error)}`));
    const confirmed = SpHelper.isConfirmPrivacy();
    AnalysisHelper().eventMessage('user_privacy_cancle', ROUTE);
    if (confirmed) {
      // Leaving full use restarts the app; the page stays under the notice.
      PrivacyHelper.showNotConfirmDialog();
      return;
    }
    try {
      await UserManager().logout({ force: true, autoJump: false });
    } catch (error) {
      log.e(`logout failed: ${String(error)}`);
    }
    try {
      await answered;
      await PrivacyHelper.confirmPrivacy({ confirm: false });
    } catch (error) {
      log.e(`refuse failed: ${String(error)}`);
      return;
    }
    leave(route);
  },
};

/** The consent page: full use or reduced use; only its two buttons leave it. */
export function PrivacyConfirmPage() {
  const route = useRoute();
  useBackHandler(() => true);
  return (
    <div className="privacy-page" data-testid="privacy-confirm-page">
      {cusAppbar({ title: '服务和隐私条款概要', backIconName: '' })}
      <div className="privacy-page__scroll">
        <RichText spans={summarySpans()} testId="privacy-summary" />
        <UsageModeBlocks fullSelected={false} basicSelected={false} />
      </div>
      <div className="privacy-page__buttons">
        <AppButton
          text="拒绝"
          testId="privacy-refuse"
          color="#FFFFFF"
          colorPressed="#F2F3F5"
          fontColor="#2E343D"
          side="1px solid #D5D8DE"
          onPressed={() => void PrivacyConfirmPageState._onDisAgreePress(route)}
        />
        <AppButton text="同意" testId="privacy-agree" onPressed={() => void PrivacyConfirmPageState._onAgreePress(route)} />
      </div>
    </div>
  );
}
