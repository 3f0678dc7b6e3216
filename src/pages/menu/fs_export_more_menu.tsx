/*
 * Shows a bottom sheet with a single row that offers plain text export. A tap passes
 * EXPORT_TYPE_TXT to onSelect and does nothing else, so the export itself is left to the caller.
 */
import { CusBottomSheetMenu } from '../../common/widgets/dialog';
import { assetImage } from '../../common/widgets/asset_image';
import { ExText } from '../../common/widgets/ex_text';
import { EXPORT_TYPE_TXT } from '../../data/repo/fs_manager';
import { MenuCard } from './menu_row';

/** The export format sheet of an article; the caller closes it when a format is chosen. */
export function FsExportMoreMenu({ onSelect }: { onSelect: (exportType: number) => void }) {
  // The row is laid out here because it carries two texts side by side, while MenuRow takes a
  // single one. With one child the card draws no hairline.
  return (
    <CusBottomSheetMenu>
      <div style={{ padding: '24px 16px', background: '#F6F7F9' }}>
        <MenuCard style={{ marginTop: 8 }}>
          <div
            className="menu-row tap-area"
            role="button"
            data-testid="fs-export-txt"
            style={{ padding: '0 16px' }}
            onClick={() => onSelect(EXPORT_TYPE_TXT)}
          >
            <img alt="" src={assetImage('icons/ic_fs_export_txt.png')} width={24} height={24} style={{ marginRight: 12 }} />
            <ExText data="导出Txt" style={{ fontSize: 16, color: '#2E343D' }} />
            <ExText data="（仅纯文本）" style={{ fontSize: 12, color: '#848E96' }} />
          </div>
        </MenuCard>
      </div>
    </CusBottomSheetMenu>
  );
}
