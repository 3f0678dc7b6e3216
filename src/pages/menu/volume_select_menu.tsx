import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageController } from '../../common/state/controller';
import { AppButton } from '../../common/widgets/app_button';
import { useOverlayClose } from '../../common/widgets/dialog_card';
import { DivideLine } from '../../common/widgets/divide_line';
import { ExText } from '../../common/widgets/ex_text';
import type { CollectionDetailItem } from '../../data/model/collection_detail_item';
import { MenuTick } from './menu_row';
import './volume_select_menu.css';

// Beyond this (or the sheet's own limit) the rows scroll under a fixed title row.
const MAX_SHEET_HEIGHT = 600;

export interface VolumeSelectMenuProps {
  entries: CollectionDetailItem[];
  /** The row chosen at opening; -1 chooses none. */
  firstChoice: number;
  /** Gets the chosen entry once the sheet has gone; nothing when no row was chosen. */
  onSelect: (entry: CollectionDetailItem) => void;
  /** The screen's controller: the sheet redraws with it. */
  controller?: PageController;
}

/** The volume chooser of a collection: a row is only chosen until "确定" reports it. */
export const VolumeSelectMenu = observer(function VolumeSelectMenu({ entries, firstChoice, onSelect, controller }: VolumeSelectMenuProps) {
  void controller?.revision;
  const close = useOverlayClose();
  const [volumeDatas] = useState(() => [...entries]);
  const [choice, _onItemSelect] = useState(firstChoice);

  const _onConfirm = () => {
    close();
    setTimeout(() => {
      const chosen = volumeDatas[choice];
      if (choice >= 0 && chosen) onSelect(chosen);
    }, 0);
  };

  return (
    <div className="volume-select-menu" data-testid="volume-select-menu" style={{ maxHeight: MAX_SHEET_HEIGHT }}>
      <div className="volume-select-menu__title">
        <ExText data="选择卷" style={{ fontSize: 16, fontWeight: 600, color: '#2E343D' }} />
        <AppButton text="确定" width={64} height={30} fontSize={14} onPressed={_onConfirm} testId="volume-select-confirm" />
      </div>
      <div className="volume-select-menu__list">
        {volumeDatas.map((entry, index) => (
          <div key={entry.volume.id}>
            <div
              className="volume-select-menu__row tap-area"
              role="button"
              data-testid="volume-select-row"
              aria-selected={index === choice}
              onClick={() => _onItemSelect(index)}
            >
              <ExText data={entry.volume.name} className="volume-select-menu__name" style={{ fontSize: 16, color: '#2E343D' }} />
              <MenuTick shown={index === choice} />
            </div>
            <DivideLine />
          </div>
        ))}
      </div>
    </div>
  );
});
