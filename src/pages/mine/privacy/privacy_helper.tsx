import { App as CapacitorApp } from '@capacitor/app';
import type { ReactNode } from 'react';
import { postDelay } from '../../../common/global';
import { tagged } from '../../../common/log';
import { Platform } from '../../../common/platform';
import { ConfirmDialogWidget } from '../../../common/widgets/confirm_dialog';
import { showCusDialog } from '../../../common/widgets/dialog';
import { UserManager } from '../../../data/repo/user_manager';
import { PrivacyLinks } from '../../../common/privacy_links';
import { RichText, type RichSpan } from './rich_text';

const log = tagged('PrivacyHelper');

/** After consent is withdrawn the process ends this long after the notice's steps. */
export const RESTART_DELAY_MS = 300;

/**
 * Ends the process so the next start reads the new usage mode: the phone shell exits, a browser reloads
 * the app from its start.
 */
export const AppProcess = {
  exit(): void {
    if (Platform.isNativeShell) void CapacitorApp.exitApp();
    else location.reload();
  },
};

/** "《用户协议》、《隐私政策》和《儿童隐私政策》", each name a link to its page. */
export function agreementSpans(): RichSpan[] {
  return [
    { text: '《用户协议》', onTap: PrivacyHelper.toUserPrivacy },
    '、',
    { text: '《隐私政策》', onTap: PrivacyHelper.toPrivacyPolicy },
    '和',
    { text: '《儿童隐私政策》', onTap: PrivacyHelper.toChildrenPrivacyPolicy },
  ];
}

/** Consent: the two usage modes, their dialogs and the agreement pages. */
class PrivacyDialogs extends PrivacyLinks {
  /**
   * The restart notice of a switch to reduced use. Only "我知道了" acts: consent is withdrawn, the login
   * ends without navigation, `afterPositive` runs and the process ends 300 ms later. A failed step stops
   * the rest, so the process keeps running.
   */
  showNotConfirmDialog = ({ afterPositive }: { afterPositive?: () => void } = {}): void => {
    const onOk = async () => {
      try {
        await this.confirmPrivacy({ confirm: false });
        await UserManager().logout({ force: true, autoJump: false });
      } catch (error) {
        log.e(`withdraw consent failed: ${String(error)}`);
        return;
      }
      afterPositive?.();
      postDelay(RESTART_DELAY_MS, () => AppProcess.exit());
    };
    void showCusDialog(
      <ConfirmDialogWidget
        title="提示"
        content="为保证所有页面功能正常使用，在切换使用方式后，需重新启动墨川文稿App。"
        okText="我知道了"
        cancelText=""
        onOk={() => void onOk()}
      />,
    );
  };

  /** Offers a user in reduced use to switch to full use; completes when the dialog has closed, whichever way. */
  showPrivacyConfirmDialog = (onAgree: () => void, onRefuse: () => void): Promise<null> =>
    showCusDialog(
      <ConfirmDialogWidget
        title="请开启完整体验"
        content=""
        contentWidget={this._buildPrivacyConfirmContent()}
        okText="同意并开启"
        cancelText="使用基础功能"
        onOk={onAgree}
        onCancel={onRefuse}
      />,
    );

  _buildPrivacyConfirmContent(): ReactNode {
    const spans: RichSpan[] = [
      '当前为基础功能使用中，如需开启完整体验，请确认同意',
      ...agreementSpans(),
      `${' '.repeat(12)}完整体验包含：\n高效的语音输入及记录体验，数据资料将同步云端，同时支持创建作品集、新建文件夹、导出作品等特色功能`,
    ];
    return <RichText spans={spans} testId="privacy-confirm-content" />;
  }
}

export const PrivacyHelper = new PrivacyDialogs();
