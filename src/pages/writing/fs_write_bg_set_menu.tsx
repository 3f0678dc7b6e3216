import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../common/utils/loading_utils';
import { assetImage } from '../../common/widgets/asset_image';
import type { FsItem } from '../../data/db/entity/fs_item';
import { Global } from '../../common/global';
import { EditorBgHelper, type EditorBg } from '../../common/editor_bg';

export interface FsWriteBgSetMenuProps {
  fsItem: FsItem;
  /** Previews a tapped background at once. */
  onBg: (bg: EditorBg) => void;
}

const SELECTED_DISC = 0xff5280ff;

/** The writing-background picker: a tap previews, closing the sheet (by any means) stores the selection. */
export function FsWriteBgSetMenu({ onBg }: FsWriteBgSetMenuProps) {
  const [selected, setSelected] = useState<EditorBg>(() => Global.editorBg);
  const [list] = useState(() => EditorBgHelper.getEditorBgList());
  const latest = useRef(selected);
  latest.current = selected;
  useEffect(() => () => EditorBgHelper.set(latest.current), []);

  return (
    <div
      data-testid="bg-set-menu"
      style={{
        height: 118,
        background: argbToCss(selected.colorValue),
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        paddingLeft: 16,
      }}
    >
      {list.map((bg) => (
        <button
          key={bg.iconName}
          type="button"
          data-testid={`bg-swatch-${bg.iconName}`}
          data-selected={bg.equals(selected)}
          onClick={() => {
            setSelected(bg);
            onBg(bg);
          }}
          style={{
            flex: '0 0 44px',
            width: 44,
            height: 44,
            margin: '5px 20px 5px 0',
            borderRadius: 22,
            border: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: bg.equals(selected) ? argbToCss(SELECTED_DISC) : 'transparent',
          }}
        >
          <img alt="" src={assetImage(`images/editor/bg/${bg.iconName}`)} width={24} height={24} />
        </button>
      ))}
    </div>
  );
}
