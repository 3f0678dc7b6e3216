/*
 * Draws the search field, the hits and the empty view from a controller that lives as long as the
 * page. Typing updates the field at once and schedules a search, whose reply comes back through
 * the controller's observed state and redraws the list. Both ways of leaving release the focus
 * before the page goes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../common/nav/nav';
import { useBackHandler, useRoute } from '../../common/nav/nav_host';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { useController } from '../../common/state/use_controller';
import { AppUtil } from '../../common/utils/app_util';
import { assetImage } from '../../common/widgets/asset_image';
import { SearchResultItemWidget } from '../../common/widgets/search_result_item_widget';
import type { SearchItem } from '../../data/model/search_item';
import { SearchController } from './search_controller';
import './search_page.css';

/** "/search": the account's works searched on the service as the user types. */
export const SearchPage = observer(function SearchPage() {
  const route = useRoute();
  // Taken once, on the first render: after the cancel button removes the page, Nav.currentRoute
  // names the page below, but the event must carry this one.
  const [routeName] = useState(() => Nav.currentRoute);
  const c = useController(() => new SearchController());
  // The value is not used; reading it during the render is what lets the observer follow it.
  void c.revision;

  // Returning false lets the back press go on and close the page; this handler only drops the
  // focus first.
  useBackHandler(() => {
    c.releaseFocus();
    return false;
  });

  const _clickCancle = () => {
    c.releaseFocus();
    Nav.remove(route);
    AnalysisHelper().eventMessage('search_cancle_click', routeName);
  };
  const _onTap = (hit: SearchItem) => void c.openHit(hit);
  // The empty view waits for an answered search: isEmptyKeyword starts true and turns false only
  // when the reply for a non-empty, still current text lands. Before that, an empty list shows
  // nothing.
  const showEmpty = !c.isEmptyKeyword && c.results.length === 0;

  return (
    <div className="search-page" data-testid="search-page">
      <div className="search-page__header">
        <div className="search-page__box">
          <img alt="" src={assetImage('icons/ic_search.png')} width={24} height={24} />
          <div className="search-page__field">
            <input
              ref={(node) => {
                // React passes null when the input unmounts. Ignoring it keeps the element for the
                // controller's onClose, which still has to blur it.
                if (node) c.focusNode = node;
              }}
              data-testid="search-input"
              type="search"
              enterKeyHint="search"
              placeholder="试试搜索关键字词"
              value={c.inputText}
              onChange={(e) => {
                // When the timer fires, its text is compared with inputText, so both calls must
                // get the same value or the reply would be dropped as out of date.
                c.setInputText(e.target.value);
                c.setInputSearchText(e.target.value);
              }}
              onKeyDown={(e) => {
                // Enter does not search at once: it schedules one more search after the usual
                // delay, and those already waiting still go out.
                if (e.key === 'Enter') c.setInputSearchText(c.inputText);
              }}
            />
            <button
              type="button"
              className="tap-area search-page__clear"
              aria-label="清除"
              data-testid="search-clear"
              // Hidden, it takes no tap.
              style={c.keyword ? undefined : { opacity: 0, pointerEvents: 'none' }}
              onClick={() => c.clearInputText()}
            >
              {AppUtil.buildClearInputBtnIcon()}
            </button>
          </div>
        </div>
        <button type="button" className="tap-area search-page__cancel" onClick={_clickCancle}>
          取消
        </button>
      </div>
      <div className="search-page__content">
        <div className="search-page__list" data-testid="search-results">
          {c.results.map((hit) => (
            <SearchResultItemWidget key={hit.fsItem.fid} searchItem={hit} onTap={_onTap} />
          ))}
        </div>
        {showEmpty ? (
          <div className="search-page__empty">{AppUtil.buildListEmptyWidget('placeholder_fs_list_empty.png', '没有数据')}</div>
        ) : null}
      </div>
    </div>
  );
});
