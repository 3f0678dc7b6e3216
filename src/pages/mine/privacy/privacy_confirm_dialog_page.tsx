import { useEffect } from 'react';
import { tagged } from '../../../common/log';
import { Nav } from '../../../common/nav/nav';
import { useRoute, useTransparentRoute } from '../../../common/nav/nav_host';
import { PrivacyHelper } from './privacy_helper';
import './privacy.css';

const log = tagged('PrivacyConfirmDialogPage');

/** The page waits this long before its dialog opens, and the agreement before it records consent. */
export const DIALOG_DELAY_MS = 10;

/** Full consent, then the login page; a failed recording still opens "/login", which asks again. */
function _onAgreePress(): void {
  setTimeout(() => {
    void PrivacyHelper.confirmPrivacy()
      .catch((error: unknown) => log.e(`confirm failed: ${String(error)}`))
      .finally(() => void Nav.push('/login'));
  }, DIALOG_DELAY_MS);
}

function _onDisAgreePress(): void {
  void PrivacyHelper.confirmPrivacy({ confirm: false }).catch((error: unknown) => log.e(`refuse failed: ${String(error)}`));
}

/** A transparent page that only shows the consent dialog and closes when the dialog closes. */
export function PrivacyConfirmDialogPage() {
  useTransparentRoute();
  const route = useRoute();
  useEffect(() => {
    const timer = setTimeout(() => {
      void PrivacyHelper.showPrivacyConfirmDialog(_onAgreePress, _onDisAgreePress).then(() => Nav.remove(route));
    }, DIALOG_DELAY_MS);
    return () => clearTimeout(timer);
  }, [route]);
  return <div className="privacy-dialog-page" data-testid="privacy-confirm-dialog-page" />;
}
