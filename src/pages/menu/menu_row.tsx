import { Children, type CSSProperties, type ReactNode } from 'react';
import { assetImage } from '../../common/widgets/asset_image';
import { DivideLine } from '../../common/widgets/divide_line';
import { ExText } from '../../common/widgets/ex_text';
import './menu.css';

export interface MenuRowProps {
  text: string;
  /** An icon of "assets/icons/"; none leaves the text alone at the left. */
  icon?: string;
  color?: string;
  /** Something at the right end, such as a tick. */
  trailing?: ReactNode;
  onTap: () => void;
  testId?: string;
  style?: CSSProperties;
}

/** One row of an option sheet, 48 high; the whole row answers a tap, also where it is empty. */
export function MenuRow({ text, icon, color = '#2E343D', trailing, onTap, testId, style }: MenuRowProps) {
  return (
    <div className="menu-row tap-area" role="button" data-testid={testId} onClick={onTap} style={style}>
      {icon ? <img alt="" src={assetImage(`icons/${icon}`)} width={24} height={24} className="menu-row__icon" /> : null}
      <ExText data={text} className="menu-row__text" style={{ fontSize: 16, color, textAlign: 'left' }} />
      {trailing}
    </div>
  );
}

/** The tick at a row's right end; it keeps its place when hidden, so the rows line up. */
export function MenuTick({ shown }: { shown: boolean }) {
  return (
    <img
      alt={shown ? '已选' : ''}
      data-testid={shown ? 'menu-tick' : undefined}
      src={assetImage('icons/ic_select.png')}
      width={24}
      height={24}
      style={{ visibility: shown ? 'visible' : 'hidden', flexShrink: 0 }}
    />
  );
}

/** The white card that holds a sheet's rows, with a hairline between one row and the next. */
export function MenuCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="menu-card" style={style}>
      {Children.toArray(children).flatMap((row, index) => (index > 0 ? [<DivideLine key={`line-${index}`} />, row] : [row]))}
    </div>
  );
}
