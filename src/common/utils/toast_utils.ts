import { ErrorHandler } from '../net/api_error';
import { showToast } from './toast';

export { shownToasts } from './toast';

/** Short passive messages, drawn above every page. */
export const ToastUtils = {
  show(text: string): void {
    showToast(text, 'center');
  },

  /** Shows the message of any error, as `ErrorHandler` words it. */
  showError(error: unknown): void {
    showToast(ErrorHandler.format(error).toMessage(), 'center');
  },

  showBottom(): void {
    showToast('再按一次退出', 'bottom');
  },
};
