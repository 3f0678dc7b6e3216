import { IonButton } from '@ionic/react';
import { Nav } from '../../../common/nav/nav';
import { useBackHandler, useRouteArgs } from '../../../common/nav/nav_host';
import { SpHelper } from '../../../common/utils/sp_helper';
import { LeastPage } from '../../../common/widgets/least_page';
import { PrivacyHelper } from './privacy_helper';

/**
 * The consent page. Its argument "back_off" lets the user go back; at first launch it has none and
 * back does nothing. The full page comes later; this one records the answer and goes on to "/home".
 */
export function PrivacyConfirmPage() {
  const canGoBack = useRouteArgs<string>() === 'back_off';
  useBackHandler(() => !canGoBack);
  const answer = async (confirm: boolean) => {
    await SpHelper.saveSetPrivacy();
    await PrivacyHelper.confirmPrivacy({ confirm });
    void Nav.replace('/home');
  };
  return (
    <LeastPage title="个人信息保护指引">
      <IonButton expand="block" data-testid="privacy-agree" onClick={() => void answer(true)}>
        同意
      </IonButton>
      <IonButton expand="block" fill="clear" data-testid="privacy-refuse" onClick={() => void answer(false)}>
        不同意，仅使用基础功能
      </IonButton>
    </LeastPage>
  );
}
