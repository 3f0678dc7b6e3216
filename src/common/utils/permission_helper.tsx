import { AppPermissions, type PermissionKind } from '../plugins/permissions';
import { Platform } from '../platform';
import { ConfirmDialogWidget } from '../widgets/confirm_dialog';
import { showCusDialog } from '../widgets/dialog';
import { ToastUtils } from './toast_utils';

interface PermissionCheck {
  kind: () => PermissionKind;
  /** The dialog after a refused request on iOS; absent where iOS reads the state like the others. */
  iosText?: string;
  deniedText: string;
  refusedToast: string;
  disabledText: string;
  /** Limited photo access lets the caller go ahead with the part it may use. */
  limitedIsPartial?: boolean;
}

const PHOTO: PermissionCheck = {
  kind: () => (Platform.isIOS ? 'photos' : 'storage'),
  iosText: '请检查相册权限',
  deniedText: '需要开启相册权限才可插入图片',
  refusedToast: '请前往手机设置-墨川文稿-开启相册权限',
  disabledText: '相册权限被禁用，点击“去开启”跳转设置页开启权限',
  limitedIsPartial: true,
};

const CAMERA: PermissionCheck = {
  kind: () => 'camera',
  iosText: '请检查相机权限',
  deniedText: '需要开启相机权限才可拍摄图片',
  refusedToast: '请前往手机设置-墨川文稿-开启相机权限',
  disabledText: '相机权限被禁用，点击“去开启”跳转设置页开启权限',
};

const AUDIO: PermissionCheck = {
  kind: () => 'microphone',
  iosText: '请检查麦克风权限',
  deniedText: '通过手机麦克风录入声音进行语音输入',
  refusedToast: '请前往手机设置-墨川文稿-开启录音权限',
  disabledText: '麦克风权限被禁用，点击“去开启”跳转设置页开启权限',
};

const STORAGE: PermissionCheck = {
  kind: () => 'storage',
  deniedText: '通过开启存储权限将作品内容保存至本地',
  refusedToast: '请前往手机设置-墨川文稿-开启存储权限',
  // The quotation marks are the product's text as it stands.
  disabledText: '存储权限被禁用，点击”去开启“跳转设置页开启权限”',
};

const openAppSettings = () => void AppPermissions.openAppSettings();

/**
 * The one place that asks for runtime permissions. Each check answers at once whether the caller may go
 * ahead; when it may not, a dialog explains why, and granting from that dialog runs `onGranted` later.
 */
export class PermissionHelper {
  private constructor() {}

  static checkPhoto(onGranted?: () => void): Promise<boolean> {
    return PermissionHelper._check(PHOTO, onGranted);
  }

  static checkCamera(onGranted?: () => void): Promise<boolean> {
    return PermissionHelper._check(CAMERA, onGranted);
  }

  static checkAudio(onGranted?: () => void): Promise<boolean> {
    return PermissionHelper._check(AUDIO, onGranted);
  }

  static checkStorage(onGranted?: () => void): Promise<boolean> {
    return PermissionHelper._check(STORAGE, onGranted);
  }

  /** A "提示" dialog whose cancel button only closes it; does not wait for the answer. */
  static showRequestDialog(message: string, positiveText: string, cancelText: string, onPositive: () => void): void {
    void showCusDialog(
      <ConfirmDialogWidget title="提示" content={message} okText={positiveText} cancelText={cancelText} onOk={onPositive} />,
    );
  }

  static showRequestDialogWithCancel(onPositive: () => void, onCancel: () => void): void {
    void showCusDialog(
      <ConfirmDialogWidget
        title="提示"
        content="相册权限被限制为部分照片，点击“去修改”跳转设置页修改权限"
        okText="去修改"
        cancelText="暂不修改"
        onOk={onPositive}
        onCancel={onCancel}
      />,
    );
  }

  private static async _check(check: PermissionCheck, onGranted?: () => void): Promise<boolean> {
    const kind = check.kind();
    if (Platform.isIOS && check.iosText) {
      const { state } = await AppPermissions.request({ kind });
      if (state === 'granted' || (check.limitedIsPartial && state === 'limited')) return true;
      PermissionHelper.showRequestDialog(check.iosText, '去开启', '取消', openAppSettings);
      return false;
    }
    const { state } = await AppPermissions.check({ kind });
    switch (state) {
      case 'granted':
        return true;
      case 'limited':
        if (check.limitedIsPartial) {
          PermissionHelper.showRequestDialogWithCancel(openAppSettings, () => {});
          return true;
        }
        PermissionHelper._showDisabled(check);
        return false;
      case 'permanentlyDenied':
      case 'restricted':
        PermissionHelper._showDisabled(check);
        return false;
      case 'denied':
        PermissionHelper.showRequestDialog(
          check.deniedText,
          '好',
          '不允许',
          () => void PermissionHelper._requestAgain(check, kind, onGranted),
        );
        return false;
    }
  }

  private static _showDisabled(check: PermissionCheck): void {
    PermissionHelper.showRequestDialog(check.disabledText, '去开启', '取消', openAppSettings);
  }

  private static async _requestAgain(check: PermissionCheck, kind: PermissionKind, onGranted?: () => void): Promise<void> {
    const { state } = await AppPermissions.request({ kind });
    if (state === 'permanentlyDenied') setTimeout(() => PermissionHelper._showDisabled(check), 10);
    else if (state === 'denied') ToastUtils.show(check.refusedToast);
    else if (state === 'granted') onGranted?.();
  }
}
