import { Toast } from '@capacitor/toast';
import { Platform } from '../platform';
import { registerTestHook } from '../plugins/test_hooks';
import './toast.css';

export type ToastPosition = 'center' | 'bottom';

const TOAST_ID = 'app-toast';
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Every toast text, in order, for tests. */
export const shownToasts: string[] = [];
registerTestHook('toasts', shownToasts);

/** The browser's toast: one dark pill, replaced by the next one. */
function showInPage(text: string, position: ToastPosition): void {
  let node = document.getElementById(TOAST_ID);
  if (!node) {
    node = document.createElement('div');
    node.id = TOAST_ID;
    node.dataset.testid = 'toast';
    node.setAttribute('role', 'status');
    document.body.appendChild(node);
  }
  node.textContent = text;
  node.className = `app-toast app-toast-${position} app-toast-shown`;
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => node.classList.remove('app-toast-shown'), Platform.isIOS ? 1000 : 2000);
}

/** Shows one toast; the data layers use it where they cannot depend on error wording. */
export function showToast(text: string, position: ToastPosition = 'center'): void {
  shownToasts.push(text);
  if (Platform.isNativeShell) {
    void Toast.show({ text, duration: 'short', position });
  } else {
    showInPage(text, position);
  }
}
