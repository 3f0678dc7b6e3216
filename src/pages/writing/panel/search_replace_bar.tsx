import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Controllers } from '../../../common/state/controller';
import type { GlobalKey } from '../../../editor_bridge/global_key';
import type { QuorbelEditorViewState } from '../../../editor_bridge/quorbel_editor_view';
import { WritingPageViewController } from '../writing_page_view_controller';

/**
 * The two fields of search mode: what is typed to find is searched for at each change; the replacement is only
 * kept for the toolbar's replace buttons. Both show the texts the view state holds, so entering search mode,
 * which empties those, empties the fields too.
 */
export const SearchReplaceBar = observer(function SearchReplaceBar({ editorKey }: { editorKey: GlobalKey<QuorbelEditorViewState> }) {
  const [vc] = useState(() => Controllers.find(WritingPageViewController));
  return (
    <div className="search-replace-bar">
      <span className="search-bar-spacer" />
      <input
        className="search-field"
        data-testid="search-input"
        type="text"
        enterKeyHint="search"
        placeholder="输入查找内容"
        aria-label="输入查找内容"
        value={vc.inputSearchText}
        onChange={(event) => {
          const text = event.target.value;
          vc.setInputSearch(text);
          editorKey.currentState?.search(text);
        }}
      />
      <span className="search-bar-divider" />
      <input
        className="search-field"
        data-testid="replace-input"
        type="text"
        placeholder="替换为"
        aria-label="替换为"
        value={vc.inputReplace}
        onChange={(event) => vc.setInputReplace(event.target.value)}
      />
    </div>
  );
});
