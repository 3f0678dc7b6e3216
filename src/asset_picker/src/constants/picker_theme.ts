import type { CSSProperties } from 'react';
import { ACCENT } from './constants';

const GREY_900 = '#212121';
const GREY_850 = '#303030';

/** The picker's dark theme: every picker view takes its colours from these. */
export const pickerTheme = {
  brightness: 'dark' as const,
  primary: GREY_900,
  canvas: GREY_850,
  background: GREY_900,
  surface: GREY_900,
  accent: ACCENT,
  error: '#CF6679',
  divider: 'rgba(255, 255, 255, 0.12)',
  icon: '#FFFFFF',
  bodyText: '#FFFFFF',
  caption: 'rgba(255, 255, 255, 0.7)',
  /** 40 % of the way from the icon colour at 70 % to the standard blue accent. */
  interactiveText: 'rgba(180, 208, 255, 0.82)',
  /** The system bar over the picker: light icons on a dark bar. */
  statusBar: { brightness: 'dark' as const, iconBrightness: 'light' as const },
  appBarElevation: 0,
};

export type PickerTheme = typeof pickerTheme;

/** The theme as CSS custom properties, set on the root of each picker screen. */
export function themeVariables(theme: PickerTheme = pickerTheme): CSSProperties {
  return {
    '--picker-primary': theme.primary,
    '--picker-canvas': theme.canvas,
    '--picker-background': theme.background,
    '--picker-surface': theme.surface,
    '--picker-accent': theme.accent,
    '--picker-divider': theme.divider,
    '--picker-icon': theme.icon,
    '--picker-body': theme.bodyText,
    '--picker-caption': theme.caption,
    '--picker-interactive': theme.interactiveText,
  } as CSSProperties;
}
