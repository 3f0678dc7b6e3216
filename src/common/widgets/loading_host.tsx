import { observer } from 'mobx-react-lite';
import { loadingState } from '../utils/loading_utils';
import './loading.css';

/**
 * The loading overlay over every page: a half-transparent mask that takes every touch and cannot be
 * tapped away. It is no page: the back button still reaches the page under it.
 */
export const LoadingHost = observer(function LoadingHost() {
  const { visible, leaving, status, key, indicator: Indicator } = loadingState;
  if (!visible) return null;
  return (
    <div
      key={key}
      className={`loading-mask ${leaving ? 'loading-leaving' : 'loading-entering'}`}
      data-testid="loading-overlay"
      onAnimationEnd={() => loadingState.gone(key)}
      onClick={(event) => event.stopPropagation()}
    >
      <div className="loading-box">
        {Indicator ? <Indicator /> : null}
        {status ? <div className="loading-status">{status}</div> : null}
      </div>
    </div>
  );
});
