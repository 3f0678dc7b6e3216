import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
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

// The title area's inset from each side: the screen's width less 140 wide, unless the row's views reach further in.
const TITLE_INSET = 70;
const TITLE_GAP = 4;

/**
 * The title area stays centred, and as wide as the screen less 140, only as long as no view of the row reaches
 * under it: a tap on an action must land on the action. When the back icon or the actions reach further in, the
 * area narrows on both sides alike to clear the furthest of them.
 */
function useTitleInset(row: RefObject<HTMLDivElement | null>): number {
  const [inset, setInset] = useState(TITLE_INSET);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return undefined;
    const measure = () => {
      const bar = el.getBoundingClientRect();
      let reach = TITLE_INSET;
      for (const child of Array.from(el.children)) {
        const box = child.getBoundingClientRect();
        if (box.width === 0) continue;
        const fromLeft = box.right - bar.left;
        const fromRight = bar.right - box.left;
        // A view on the left half pushes the left edge in, one on the right half the right edge.
        reach = Math.max(reach, (box.left + box.right) / 2 < (bar.left + bar.right) / 2 ? fromLeft : fromRight);
      }
      const next = reach > TITLE_INSET ? Math.ceil(reach + TITLE_GAP) : TITLE_INSET;
      setInset((current) => (current === next ? current : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => observer.disconnect();
  });
  return inset;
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
  const row = useRef<HTMLDivElement>(null);
  const inset = useTitleInset(row);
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
        <div
          ref={row}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '100%', padding: '0 12px' }}
        >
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
            left: inset,
            right: inset,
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
