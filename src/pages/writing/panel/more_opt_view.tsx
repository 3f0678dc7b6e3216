/*
 * Shows three tiles and passes their taps to a MoreOptViewState, which does the work. Taps go
 * through `AppUtil.singleTab`, and failures of the two picture actions are caught and logged here
 * because nothing awaits them.
 */
import { useState, type ReactNode } from 'react';
import { AppUtil } from '../../../common/utils/app_util';
import { AssetsUtil } from '../../../common/utils/assets_util';
import type { GlobalKey } from '../../../editor_bridge/global_key';
import type { QuorbelEditorViewState } from '../../../editor_bridge/quorbel_editor_view';
import { logError } from '../writing_page_scope';
import { MoreOptViewState } from './more_opt_view_state';

const ITEM_SIZE = 56;
const ITEM_SPACING = 30;

/** The more panel: pictures, a photo and a link go into the document. */
export function MoreOptView({ editorKey, fid }: { editorKey: GlobalKey<QuorbelEditorViewState>; fid: string }) {
  // Created once per mount, so the state keeps the key and fid of the first render.
  const [state] = useState(() => new MoreOptViewState(editorKey, fid));
  // At a width of 390, (390 + 30) % 86 leaves 76, so each side gets 38: four tiles and three gaps
  // take 314. The extra spacing is added because the last column has no gap after it.
  const width = window.innerWidth;
  // The columns that fit are centred.
  const side = ((width + ITEM_SPACING) % (ITEM_SIZE + ITEM_SPACING)) / 2;

  // The whole cell, tile and label, takes the tap.
  const _buildToolItem = (label: string, icon: string, action: () => void): ReactNode => (
    <button type="button" className="more-item" key={label} aria-label={label} onClick={action}>
      <span className="more-item-box">{AssetsUtil.buildEditIcon(icon, { width: 32, height: 32 })}</span>
      <span className="more-item-label">{label}</span>
    </button>
  );

  // The height follows the width: 390 gives 312.
  return (
    <div className="more-opt-view" data-testid="panel-more" style={{ height: (width * 4) / 5 }}>
      <div className="more-opt-items" style={{ padding: `16px ${side}px` }}>
        {_buildToolItem('图片', 'ic_editor_tool_insert_pic.png', () =>
          AppUtil.singleTab(() => void state._insertImagePress().catch(logError('insert image')), 2000),
        )}
        {_buildToolItem('相机', 'ic_editor_tool_insert_take_photo.png', () =>
          AppUtil.singleTab(() => void state._insertImageTakePhotoPress().catch(logError('take photo')), 2000),
        )}
        {_buildToolItem('链接', 'ic_editor_tool_insert_link.png', () => AppUtil.singleTab(() => state._insertLinkPress()))}
      </div>
    </div>
  );
}
