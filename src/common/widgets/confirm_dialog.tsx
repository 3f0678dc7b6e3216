import type { ReactNode } from 'react';
import { _DialogWidget, useOverlayClose } from './dialog_card';

export interface ConfirmDialogWidgetProps {
  /** The empty text shows "提示". */
  title: string;
  content: string;
  okText: string;
  /** The empty text hides the cancel button. */
  cancelText: string;
  /** Shown instead of the message when given. */
  contentWidget?: ReactNode;
  onOk: () => void;
  onCancel?: () => void;
}

/** The app's confirmation dialog: each button closes the dialog first, then runs its action. */
export function ConfirmDialogWidget({ title, content, okText, cancelText, contentWidget, onOk, onCancel }: ConfirmDialogWidgetProps) {
  const close = useOverlayClose();
  const _onOkPress = () => {
    close();
    onOk();
  };
  const _onCancelPress = () => {
    close();
    onCancel?.();
  };
  const _buildInputWidget = () => (
    <div style={{ minHeight: 70, display: 'flex', alignItems: 'center', padding: '12px 20px', boxSizing: 'border-box' }}>
      {contentWidget ?? (
        <div
          className="ex-text"
          data-testid="confirm-dialog-message"
          style={{ width: '100%', WebkitLineClamp: 3, fontSize: 15, lineHeight: 1.5, color: '#575C63', wordBreak: 'normal' }}
        >
          {content}
        </div>
      )}
    </div>
  );
  return (
    <_DialogWidget
      title={title || '提示'}
      contentBuilder={_buildInputWidget}
      onPositive={_onOkPress}
      onCancel={_onCancelPress}
      positiveText={okText}
      cancelText={cancelText}
    />
  );
}
