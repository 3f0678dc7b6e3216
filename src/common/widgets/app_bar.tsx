import { useRef, type CSSProperties, type ReactNode } from 'react';
import { RDimens } from '../../res/dimens';
import { Nav } from '../nav/nav';
import { assetImage } from './asset_image';
import './widgets.css';

// A second tap within this time makes a double tap; single taps wait for it only when both are handled.
const DOUBLE_TAP_MS = 300;

export interface CusAppBarOptions {
  title?: string;
  titleTextColor?: string;
  /** The bar's background, and that of the status-bar area above it. */
  statusBarColor?: string;
  /** An icon of "assets/icons/"; the empty name shows no back icon. */
  backIconName?: string;
  /** Resolving true keeps the page open; anything else closes it. */
  onBackPress?: () => Promise<boolean | void | undefined> | boolean | void;
  onTitleTap?: () => void;
  onTitleDoubleTap?: () => void;
  actions?: ReactNode[];
  /** Shown in place of the title text. */
  childText?: ReactNode;
  /** Outer margin of the bar's content; by default the status bar's height above it. */
  margin?: CSSProperties['margin'];
}

function useTitleTaps(onTap?: () => void, onDoubleTap?: () => void) {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  return () => {
    if (!onDoubleTap) {
      onTap?.();
      return;
    }
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      onTap?.();
    }, DOUBLE_TAP_MS);
  };
}

/** The shared page header: back icon and actions in a row, the title centred over them. */
export function CusAppBar({
  title = '',
  titleTextColor = '#2E343D',
  statusBarColor = '#FFFFFF',
  backIconName = 'ic_back.png',
  onBackPress,
  onTitleTap,
  onTitleDoubleTap,
  actions = [],
  childText,
  margin,
}: CusAppBarOptions) {
  const onTitle = useTitleTaps(onTitleTap, onTitleDoubleTap);
  const onBack = async () => {
    if (onBackPress && (await onBackPress()) === true) return;
    Nav.pop();
  };
  return (
    <header className="cus-app-bar" style={{ background: statusBarColor, flexShrink: 0 }}>
      <div
        style={{
          position: 'relative',
          height: RDimens.appBarHeight,
          margin: margin ?? 'var(--ion-safe-area-top, env(safe-area-inset-top, 0px)) 0 0 0',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '100%', padding: '0 12px' }}>
          {backIconName ? (
            <button type="button" className="tap-area" aria-label="返回" data-testid="app-bar-back" onClick={onBack} style={iconButton}>
              <img alt="" src={assetImage(`icons/${backIconName}`)} width={24} height={24} />
            </button>
          ) : null}
          {actions}
        </div>
        <div
          className="cus-app-bar__title"
          onClick={onTitle}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 70,
            right: 70,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {childText ?? (
            <h1
              style={{
                margin: 0,
                fontSize: 18,
                fontWeight: 'bold',
                color: titleTextColor,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {title}
            </h1>
          )}
        </div>
      </div>
    </header>
  );
}

const iconButton: CSSProperties = { background: 'none', border: 'none', padding: 0, display: 'flex', lineHeight: 0 };

/** The page's app-bar view, made once from named values. */
export function cusAppbar(options: CusAppBarOptions = {}): ReactNode {
  return <CusAppBar {...options} />;
}

export function TextAction({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="tap-area"
      onClick={onPressed}
      // A button's own font has other metrics than the title's and would sit its text higher.
      style={{ ...iconButton, fontFamily: 'inherit', fontSize: 16, lineHeight: 1.4, color: '#2E343D', padding: '4px 0' }}
    >
      {text}
    </button>
  );
}

export function ImageRightAction({ iconPath = 'icons/ic_setting.png', onTap }: { iconPath?: string; onTap: () => void }) {
  return (
    <button type="button" className="tap-area" aria-label="设置" onClick={onTap} style={iconButton}>
      <img alt="" src={assetImage(iconPath)} width={24} height={24} />
    </button>
  );
}
