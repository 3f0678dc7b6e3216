import type { CommonSortPathDelegate } from '../provider/sort_path_delegate';

/** Where an extra cell stands in the grid; the picker always uses none. */
export enum SpecialItemPosition {
  none = 'none',
  prepend = 'prepend',
  append = 'append',
}

export enum ImageFileType {
  jpg = 'jpg',
  png = 'png',
  gif = 'gif',
  tiff = 'tiff',
  heic = 'heic',
  other = 'other',
}

export enum SpecialImageType {
  gif = 'gif',
  heic = 'heic',
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The picker's words. */
export class AssetsPickerTextDelegate {
  readonly confirm = '确认';
  readonly emptyList = '列表为空';
  readonly loadFailed = '加载失败';
  readonly preview = '预览';
  readonly select = '选择';
  readonly unSupportedAssetType = '尚未支持的资源类型';
  readonly gifIndicator = 'GIF';
  readonly unableToAccessAll = '无法访问所有资源';
  readonly accessAllTip = '你已设置应用只能访问设备部分资源，建议允许访问「所有资源」';
  readonly goToSystemSettings = '前往系统设置';
  readonly continueWithLimitedAssets = '继续访问部分资源';
  readonly viewingLimitedAssetsTip = '应用只能访问部分资源和相册';
  readonly changeAccessibleAssets = ' 设置可访问的资源';
  readonly accessiblePathName = '可访问的资源';

  /** Minutes and seconds, each at least two digits; minutes are not folded into hours (3725 s give 62:05). */
  durationIndicatorBuilder(seconds: number): string {
    const whole = Math.max(0, Math.floor(seconds));
    return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
  }
}

/** The picker's process-wide values. */
export const Constants: { textDelegate: AssetsPickerTextDelegate; sortPathDelegate: CommonSortPathDelegate | null } = {
  textDelegate: new AssetsPickerTextDelegate(),
  sortPathDelegate: null,
};

export const ACCENT = '#00BC56';
