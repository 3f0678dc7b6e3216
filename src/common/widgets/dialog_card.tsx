import { createContext, useContext, type ReactNode } from 'react';
import { DivideLine } from './divide_line';
import './widgets.css';

/** Closes the dialog or sheet a view is shown in; given by `showCusDialog` and `showCusBottomSheetMenu`. */
export const OverlayCloseContext = createContext<((result?: unknown) => void) | null>(null);

export function useOverlayClose(): (result?: unknown) => void {
  const close = useContext(OverlayCloseContext);
  if (!close) throw new Error('This view must be shown through showCusDialog or showCusBottomSheetMenu');
  return close;
}

export interface DialogWidgetProps {
  title: string;
  contentBuilder: () => ReactNode;
  onPositive: () => void;
  onCancel: () => void;
  positiveText?: string;
  /** Empty or absent hides the cancel button. */
  cancelText?: string;
  height?: number;
  minHeight?: number;
}

/** The common card of all dialogs: bold title, content, a hairline, and one or two buttons. */
export function _DialogWidget({
  title,
  contentBuilder,
  onPositive,
  onCancel,
  positiveText = '确定',
  cancelText = '取消',
  height,
  minHeight = 10,
}: DialogWidgetProps) {
  return (
    <div className="dialog-card" role="dialog" aria-label={title} style={{ height, minHeight }}>
      <div className="dialog-card__title">{title}</div>
      {contentBuilder()}
      <DivideLine />
      <div className="dialog-card__buttons">
        {cancelText ? (
          <button type="button" className="dialog-card__button tap-area" onClick={onCancel}>
            {cancelText}
          </button>
        ) : null}
        <button type="button" className="dialog-card__button dialog-card__button--positive tap-area" onClick={onPositive}>
          {positiveText}
        </button>
      </div>
    </div>
  );
}
