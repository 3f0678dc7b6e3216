import { useRef } from 'react';

/**
 * A two-state checkbox drawn like a standard one: an outline when off, a filled box with a check when on,
 * in a round shape here. The box is 18 wide inside a 40 × 40 tap target; without `onChanged` it is inert.
 */
export function CustomCheckbox({
  value,
  onChanged,
  activeColor,
  round = true,
  testId,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  activeColor?: string;
  round?: boolean;
  testId?: string;
}) {
  // A box created checked shows its full check at once; later changes animate.
  const first = useRef(true);
  const animate = !first.current;
  first.current = false;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-disabled={!onChanged}
      disabled={!onChanged}
      className={`custom-checkbox${value ? ' checked' : ''}${animate ? ' animate' : ''}`}
      data-testid={testId}
      style={{ color: activeColor }}
      onClick={() => onChanged?.(!value)}
    >
      <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
        <rect className="custom-checkbox-box" x="1" y="1" width="16" height="16" rx={round ? 8 : 1} ry={round ? 8 : 1} />
        <path className="custom-checkbox-check" d="M2.7 8.1 L7.2 12.6 L15.3 4.5" pathLength="1" />
      </svg>
    </button>
  );
}
