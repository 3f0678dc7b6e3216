import { useTransparentRoute } from '../../../common/nav/nav_host';

/** A transparent page that asks for full consent; the consent dialog itself comes later. */
export function PrivacyConfirmDialogPage() {
  useTransparentRoute();
  return (
    <div className="least-dialog-page" data-testid="privacy-confirm-dialog-page">
      <div className="least-dialog-card">需要同意隐私政策后才能使用</div>
    </div>
  );
}
