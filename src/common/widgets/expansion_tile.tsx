import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export enum DividerDisplayTime {
  always = 'always',
  opened = 'opened',
  closed = 'closed',
  never = 'never',
}

const EXPAND_MS = 200;

/** Lets a page fold or open a tile from code; it outlives the tile it is handed to. */
export class UserExpansionTileStateController {
  private _expand = false;
  private _listener?: () => void;

  get expand(): boolean {
    return this._expand;
  }

  set expand(value: boolean) {
    this._expand = value;
    this._listener?.();
  }

  setChangedListener(listener: () => void): void {
    this._listener = listener;
  }
}

/** A page's store of view states, so tiles keep their open state when their rows are built anew. */
export const PageStorageContext = createContext<Map<string, unknown> | null>(null);

export interface UserExpansionTileProps {
  header: ReactNode;
  onExpansionChanged?: (expanded: boolean) => void;
  children?: ReactNode;
  initiallyExpanded?: boolean;
  dividerDisplayTime?: DividerDisplayTime;
  controller: UserExpansionTileStateController;
  /** Where this tile's state is kept in the page's storage; without it nothing is stored. */
  storageKey?: string;
}

function showsDivider(time: DividerDisplayTime, expanded: boolean): boolean {
  switch (time) {
    case DividerDisplayTime.always:
      return true;
    case DividerDisplayTime.opened:
      return expanded;
    case DividerDisplayTime.closed:
      return !expanded;
    case DividerDisplayTime.never:
      return false;
  }
}

export function UserExpansionTile({
  header,
  onExpansionChanged,
  children,
  initiallyExpanded = false,
  dividerDisplayTime = DividerDisplayTime.always,
  controller,
  storageKey,
}: UserExpansionTileProps) {
  const storage = useContext(PageStorageContext);
  const [expanded, setExpanded] = useState<boolean>(() => {
    const stored = storageKey !== undefined ? storage?.get(storageKey) : undefined;
    return typeof stored === 'boolean' ? stored : initiallyExpanded;
  });
  // Children stay in the tree while a fold runs and leave it once the fold has finished.
  const [childrenShown, setChildrenShown] = useState(expanded);
  const [height, setHeight] = useState<string>(expanded ? 'auto' : '0px');
  const bodyRef = useRef<HTMLDivElement>(null);
  const expandedRef = useRef(expanded);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const handleTap = useCallback(() => {
    const next = !expandedRef.current;
    expandedRef.current = next;
    setExpanded(next);
    clearTimeout(timer.current);
    if (next) setChildrenShown(true);
    else setHeight(`${bodyRef.current?.scrollHeight ?? 0}px`);
    timer.current = setTimeout(() => {
      if (next) setHeight('auto');
      else setChildrenShown(false);
    }, EXPAND_MS);
    if (storageKey !== undefined) storage?.set(storageKey, next);
    onExpansionChanged?.(next);
  }, [onExpansionChanged, storage, storageKey]);

  // Height runs between 0 and the measured content height; "auto" once open, so content may grow.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    if (expanded && height === '0px') {
      setHeight(`${body.scrollHeight}px`);
    } else if (!expanded && height !== '0px') {
      // Let the browser take the measured height before running to 0.
      void body.offsetHeight;
      setHeight('0px');
    }
  }, [expanded, height]);

  useEffect(() => {
    controller.setChangedListener(() => {
      if (expandedRef.current !== controller.expand) handleTap();
    });
  }, [controller, handleTap]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      controller.setChangedListener(() => {});
    },
    [controller],
  );

  return (
    <div
      className="user-expansion-tile"
      data-expanded={expanded}
      style={{ borderBottom: showsDivider(dividerDisplayTime, expanded) ? '0.5px solid #E4E7ED' : undefined }}
    >
      <div className="user-expansion-tile__header" role="button" aria-expanded={expanded} onClick={handleTap}>
        {header}
      </div>
      <div
        ref={bodyRef}
        className="user-expansion-tile__body"
        style={{ height, overflow: 'hidden', transition: `height ${EXPAND_MS}ms ease-in` }}
      >
        {childrenShown ? children : null}
      </div>
    </div>
  );
}
