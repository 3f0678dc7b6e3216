/*
 * Shows the chapter's more menu as a bottom sheet: a card of rows built from one table, with a
 * delete button below it. Rows and button share one handler, which logs the background choice and
 * then hands the option to onSelect. The component holds no state of its own, so what happens
 * after a tap is up to the page.
 */
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { AppButton } from '../../common/widgets/app_button';
import { assetImage } from '../../common/widgets/asset_image';
import { CusBottomSheetMenu } from '../../common/widgets/dialog';
import { MenuCard, MenuRow } from './menu_row';

/** What the chapter's more menu offers. */
export enum FsWriteMoreOpt {
  BgSet,
  HistoryRevert,
  FindReplace,
  Export,
  /**
   * Has no entry in the rows table; the button below the card reports it.
   */
  Delete,
}

export interface FsWriteMoreMenuProps {
  /** The menu only reports the choice (with an empty text); the page closes the sheet and acts. */
  onSelect: (opt: FsWriteMoreOpt, text: string) => void;
}

/**
 * The table order is the order on screen, and testId doubles as the React key, so it has to be
 * unique. A new option shows up only once it has an entry here or a control of its own.
 */
const rows: { opt: FsWriteMoreOpt; text: string; icon: string; testId: string }[] = [
  { opt: FsWriteMoreOpt.BgSet, text: '码字背景', icon: 'ic_write_more_bg_set.png', testId: 'write-more-bg' },
  { opt: FsWriteMoreOpt.HistoryRevert, text: '时光机', icon: 'ic_write_time_machine.png', testId: 'write-more-history' },
  { opt: FsWriteMoreOpt.FindReplace, text: '查找替换', icon: 'ic_write_find_replace.png', testId: 'write-more-find' },
  { opt: FsWriteMoreOpt.Export, text: '导出', icon: 'ic_write_export.png', testId: 'write-more-export' },
];

/** The chapter's counterpart of the article drawer: backgrounds, history, find and replace, export, delete. */
export function FsWriteMoreMenu({ onSelect }: FsWriteMoreMenuProps) {
  const choose = (opt: FsWriteMoreOpt) => {
    if (opt === FsWriteMoreOpt.BgSet) AnalysisHelper().eventMap('EDIT_BG_SELECT_CLICK', { type: '1' });
    onSelect(opt, '');
  };
  return (
    <CusBottomSheetMenu>
      <div data-testid="write-more-menu" style={{ padding: '24px 16px' }}>
        <MenuCard style={{ marginTop: 8 }}>
          {rows.map((row) => (
            <MenuRow
              key={row.testId}
              testId={row.testId}
              text={row.text}
              icon={row.icon}
              trailing={<img alt="" src={assetImage('icons/ic_arrow_right.png')} width={24} height={24} />}
              onTap={() => choose(row.opt)}
              style={{ padding: '0 16px' }}
            />
          ))}
        </MenuCard>
        <AppButton
          text="删除"
          testId="write-more-delete"
          color="#FFFFFF"
          colorPressed="rgba(255, 255, 255, 0.7)"
          fontColor="#FF4D4D"
          margin="12px 0 0"
          onPressed={() => choose(FsWriteMoreOpt.Delete)}
        />
      </div>
    </CusBottomSheetMenu>
  );
}
