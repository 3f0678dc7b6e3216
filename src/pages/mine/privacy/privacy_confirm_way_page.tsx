/*
 * Lets the user switch the usage mode from a page that starts with the stored one selected.
 * Tapping a block changes local state only, and the submit button compares it with the stored
 * flag. An unchanged choice closes the page, a switch to full use is recorded here, and a switch
 * to reduced use is handed to the restart notice.
 */
import { useState } from 'react';
import { tagged } from '../../../common/log';
import { Nav } from '../../../common/nav/nav';
import { useRoute } from '../../../common/nav/nav_host';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { SpHelper } from '../../../common/utils/sp_helper';
import { cusAppbar } from '../../../common/widgets/app_bar';
import { AppButton } from '../../../common/widgets/app_button';
import { agreementSpans, PrivacyHelper } from './privacy_helper';
import { UsageModeBlocks } from './privacy_blocks';
import { RichText, type RichSpan } from './rich_text';
import './privacy.css';

const log = tagged('PrivacyConfirmWayPage');

const introSpans = (): RichSpan[] => [
  '我们非常重视用户的个人信息和隐私保护，请您仔细阅读',
  ...agreementSpans(),
  '全部条款。开启完整体验前，请确认同意上述条款。',
];

/** The usage mode, changed in either direction; leaving full use goes through the restart notice. */
export function PrivacyConfirmWayPage() {
  const route = useRoute();
  // The initializer runs on the first render only, so later renders keep the user's tap and don't
  // fall back to the stored flag.
  const [agreeSelected, setAgreeSelected] = useState(() => SpHelper.isConfirmPrivacy());

  const _onSubmit = async () => {
    // The flag is read again at submit: with full use stored and full use selected, nothing is
    // written and no event is sent.
    if (SpHelper.isConfirmPrivacy() === agreeSelected) {
      Nav.remove(route);
      return;
    }
    if (!agreeSelected) {
      PrivacyHelper.showNotConfirmDialog({
        afterPositive: () => AnalysisHelper().eventMessage('about_app_use_way_disagree', Nav.currentRoute),
      });
      // The page stays open, as the notice may be dismissed without withdrawing consent.
      return;
    }
    try {
      await PrivacyHelper.confirmPrivacy();
    } catch (error) {
      log.e(`confirm failed: ${String(error)}`);
      return;
    }
    Nav.remove(route);
    AnalysisHelper().eventMessage('about_app_use_way_agree', Nav.currentRoute);
  };

  return (
    <div className="privacy-page" data-testid="privacy-confirm-way-page">
      {cusAppbar({ title: '使用方式' })}
      <div className="privacy-page__scroll">
        <RichText spans={introSpans()} />
        <UsageModeBlocks
          fullSelected={agreeSelected}
          basicSelected={!agreeSelected}
          onFull={() => setAgreeSelected(true)}
          onBasic={() => setAgreeSelected(false)}
        />
        <AppButton text="确定" testId="usage-submit" margin="24px 0 0" onPressed={() => void _onSubmit()} />
      </div>
    </div>
  );
}
