/*
 * Shows the two usage modes as check blocks, one above the other, with fixed texts. Selection and
 * taps belong to the caller, as nothing is stored here.
 */
import { AppUtil } from '../../../common/utils/app_util';

const FULL_TITLE = '同意上述条款，开启完整体验';
const FULL_DESCRIPTION = '高效的语音输入及记录体验，数据资料将同步云端，同时支持创建作品集、新建文件夹、导出作品等特色功能。';
const BASIC_TITLE = '拒绝上述条款，可使用基础功能';
const BASIC_DESCRIPTION =
  '仅使用游客模式的基础文字编辑和本地存储服务，不使用云端同步、语音输入等服务，不上传任何个人数据。\n拒绝后可在“关于应用”-“使用方式”中重新开启。';

/** The two usage-mode blocks, full use first; without tap actions they only inform. */
export function UsageModeBlocks({
  fullSelected,
  basicSelected,
  onFull,
  onBasic,
}: {
  /**
   * The two flags are independent: the consent page passes false for both, while the usage-mode
   * page passes opposites.
   */
  fullSelected: boolean;
  basicSelected: boolean;
  onFull?: () => void;
  onBasic?: () => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, whiteSpace: 'pre-wrap' }}>
      <div data-testid="usage-full">{AppUtil.getPrivacyCheckButton(fullSelected, FULL_DESCRIPTION, FULL_TITLE, onFull)}</div>
      <div data-testid="usage-basic">{AppUtil.getPrivacyCheckButton(basicSelected, BASIC_DESCRIPTION, BASIC_TITLE, onBasic)}</div>
    </div>
  );
}
