/*
 * Draws a full-width button whose background follows two inputs: whether a tap handler was given,
 * and whether a pointer is down on it. The pressed state lives in the component and changes
 * through pointer events, while `onPressed` itself runs on the click.
 */
import { useState, type CSSProperties } from 'react';
import { ExText } from './ex_text';
import './widgets.css';

export interface AppButtonProps {
  borderRadius?: CSSProperties['borderRadius'];
  color?: string;
  colorPressed?: string;
  colorDisabled?: string;
  fontColor?: string;
  fontSize?: number;
  /** Outline of the shape, as a CSS border. */
  side?: CSSProperties['border'];
  /**
   * Width and margin go to the outer div, which the button fills; the height is set on the button
   * itself.
   */
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  margin?: CSSProperties['margin'];
  testId?: string;
}

/** The app's standard button; without `onPressed` it is disabled. */
export function AppButton({
  text,
  onPressed,
  borderRadius = 4,
  color = '#5280FF',
  colorPressed = '#456CD9',
  colorDisabled = '#A8BFFF',
  fontColor = '#FFFFFF',
  fontSize = 16,
  side,
  width = '100%',
  height = 48,
  margin,
  testId,
}: AppButtonProps & { text: string; onPressed?: () => void }) {
  const [pressed, setPressed] = useState(false);
  const disabled = !onPressed;
  // Disabled is tested first, so a button that loses its handler while held down shows the
  // disabled colour, not the pressed one.
  const background = disabled ? colorDisabled : pressed ? colorPressed : color;
  // Shared by pointer up, leave and cancel, so a finger that slides off does not leave the pressed
  // colour behind.
  const release = () => setPressed(false);
  return (
    <div style={{ margin, width }}>
      <button
        type="button"
        className="tap-area"
        data-testid={testId}
        disabled={disabled}
        onClick={onPressed}
        onPointerDown={() => !disabled && setPressed(true)}
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
        style={{
          width: '100%',
          height,
          borderRadius,
          border: side ?? 'none',
          background,
          padding: '0 8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        <ExText data={text} style={{ color: fontColor, fontSize }} />
      </button>
    </div>
  );
}
