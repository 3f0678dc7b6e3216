import { useState } from 'react';
import { argbToCss, loadingState } from '../utils/loading_utils';
import './loading.css';

/** A ring that turns once every 2 s, swept from transparent to the indicator colour. */
export function AppLoadingCircle() {
  // The colour is taken once, when the view is created.
  const [color] = useState(() => argbToCss(loadingState.indicatorColor));
  return <div className="app-loading-circle" data-testid="loading-circle" style={{ ['--ring-color' as string]: color }} />;
}

/** The spinner inside the loading overlay. */
export function CusAppLoadingIndicator() {
  return (
    <div style={{ maxWidth: 40 }}>
      <AppLoadingCircle />
    </div>
  );
}
