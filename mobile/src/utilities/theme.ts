import { StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import type { ColourScheme } from '@/platform/types';

// The colours and sizes the UI helpers and screens share, so that a new screen takes them from
// here rather than copying literals.

export const palette = {
  // Material blue 700: white 18-point text on it stays readable (4.6:1).
  button: '#1976D2',
  onButton: '#FFFFFF',
  buttonRipple: 'rgba(255, 255, 255, 0.3)',
  // The dark bar above a table, with white titles on it.
  headerBar: '#212121',
  onHeaderBar: '#FFFFFF',
  surface: '#FFFFFF',
  link: '#1565C0',
  // Titles of dialogs that report a success; failures take the theme's error colour.
  success: '#1B5E20',
  alertBorder: '#9E9E9E',
  closeIcon: '#616161',
  scrim: 'rgba(0, 0, 0, 0.87)',
  toast: 'rgba(0, 0, 0, 0.667)',
  onToast: '#FFFFFF',
  spinner: '#2196F3',
} as const;

export const sizes = {
  /** The gap between a screen's edge and its content, and between stacked items. */
  margin: 5,
  /** No control is smaller than this, in either direction (dp on Android, px on the web). */
  minTouch: 48,
  buttonText: 18,
  headerText: 16,
} as const;

/**
 * Paper's MD3 light theme with the app's blue as its primary colour, which every Paper component
 * and every dialog of the app reads.
 */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    // Blue 800, a step darker than the app's buttons: as text (links, outlined controls) it keeps
    // 5.6:1 on the screen's ground, where the buttons' blue falls just short of 4.5:1.
    primary: palette.link,
    onPrimary: palette.onButton,
    // The Reload button's face: a pale tone of the same blue rather than MD3's lavender.
    primaryContainer: '#D3E4FF',
    onPrimaryContainer: '#001C38',
  },
};

/** The history chart's lines and grid, on the theme's surface (each line over 3:1 on it). */
export function chartColours(dark: boolean): { best: string; market: string; grid: string } {
  return dark
    ? { best: '#90CAF9', market: '#FFB74D', grid: '#5F6368' }
    : { best: palette.button, market: '#C43E00', grid: '#BDBDBD' };
}

/**
 * Paper's MD3 dark theme with a light tone of the same blue as its primary colour: links, borders
 * and the text of outlined controls stay readable on its dark surfaces, and its filled controls
 * carry dark text.
 */
export const appDarkTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: '#90CAF9',
    onPrimary: '#002F54',
    primaryContainer: '#1565C0',
    onPrimaryContainer: '#FFFFFF',
  },
};

export const themeFor = (scheme: ColourScheme): MD3Theme =>
  scheme === 'dark' ? appDarkTheme : appTheme;

/**
 * The app's own colours beside Paper's, one set per look; every text colour keeps 4.5:1 or more
 * on the background it is drawn on (src/utilities/__tests__/contrast.test.ts holds them to it).
 */
export interface Tones {
  /** A screen's ground, under its rows and cards. */
  screen: string;
  /** Cards, rows and dialogs. */
  surface: string;
  text: string;
  mutedText: string;
  link: string;
  error: string;
  success: string;
  divider: string;
  /** A row's edge and a pressed row. */
  edge: string;
  pressed: string;
  closeIcon: string;
  headerBar: string;
  onHeaderBar: string;
  /** The offline label over kept data. */
  keptBox: string;
  keptEdge: string;
  keptText: string;
  /** Text over the rates table's green-to-red row tints. */
  rowText: string;
  /** Alpha of the row tints over the screen's ground. */
  rowTintAlpha: number;
}

const lightTones: Tones = {
  screen: '#FAFAFA',
  surface: palette.surface,
  text: '#212121',
  mutedText: '#616161',
  link: palette.link,
  error: '#B71C1C',
  success: palette.success,
  divider: '#000000',
  edge: 'rgba(0, 0, 0, 0.2)',
  pressed: 'rgba(25, 118, 210, 0.12)',
  closeIcon: palette.closeIcon,
  headerBar: palette.headerBar,
  onHeaderBar: palette.onHeaderBar,
  keptBox: '#FFECB3',
  keptEdge: '#FF8F00',
  keptText: '#212121',
  rowText: '#000000',
  rowTintAlpha: 0x7f,
};

const darkTones: Tones = {
  screen: '#121212',
  surface: '#1E1E1E',
  text: '#E6E1E5',
  mutedText: '#BDBDBD',
  link: '#90CAF9',
  error: '#F2B8B5',
  success: '#A5D6A7',
  divider: '#9E9E9E',
  edge: 'rgba(255, 255, 255, 0.24)',
  pressed: 'rgba(144, 202, 249, 0.16)',
  closeIcon: '#C4C0C5',
  headerBar: '#37474F',
  onHeaderBar: '#FFFFFF',
  keptBox: '#3E2E00',
  keptEdge: '#FFB300',
  keptText: '#FFE082',
  rowText: '#FFFFFF',
  // Fainter than in the light look: a half-strength red or green under white text falls short.
  rowTintAlpha: 0x40,
};

export const tonesFor = (scheme: ColourScheme): Tones =>
  scheme === 'dark' ? darkTones : lightTones;

/** The tones of the look Paper's theme is in. */
export function useTones(): Tones {
  return tonesFor(useTheme().dark ? 'dark' : 'light');
}

/** A row tint (32-bit ARGB, see service/rowColors.ts) at the look's strength, as a colour string. */
export function rowTint(argb: number, tones: Tones): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number((tones.rowTintAlpha / 255).toFixed(3))})`;
}

/** The surface of every dialog: Material 3's third elevation tone of the theme. */
export function dialogSurface(theme: MD3Theme): string {
  return theme.isV3 ? theme.colors.elevation.level3 : theme.colors.surface;
}

/** What a dialog's title says, which its colour shows. */
export type DialogTone = 'neutral' | 'success' | 'error';

export function toneColour(tone: DialogTone, theme: MD3Theme): string {
  if (tone === 'error') return theme.colors.error;
  if (tone === 'success') return tonesFor(theme.dark ? 'dark' : 'light').success;
  return theme.colors.onSurface;
}

/** The app's standard button: a blue block with white text and an icon after it. */
export const buttonStyles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: sizes.minTouch,
    minWidth: sizes.minTouch,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: palette.button,
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.6 },
  label: {
    color: palette.onButton,
    fontSize: sizes.buttonText,
    padding: sizes.margin,
    textAlign: 'center',
    flexShrink: 1,
  },
});

/** The dark bar of column titles above a table. */
export const headerBarStyles = StyleSheet.create({
  bar: { backgroundColor: palette.headerBar, margin: sizes.margin, padding: sizes.margin },
  text: { color: palette.onHeaderBar, fontSize: sizes.headerText },
});

/** A dialog's dimmed backdrop, the box that centres the dialog over it, and its frame (MD3). */
export const dialogStyles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  frame: { width: '100%', maxWidth: 400, borderRadius: 28, borderWidth: 0 },
  // Room around the content; the close control reaches into the top and end of it.
  framePadding: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  title: { fontSize: 22, fontWeight: '500', textAlign: 'center' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  // A full touch target around the small cross, reaching into the frame's padding.
  closeTarget: {
    width: sizes.minTouch,
    height: sizes.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -10,
    marginEnd: -14,
    marginBottom: -14,
  },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});

/** A number field underlined on its own row, tall enough for a thumb. */
export const inputStyles = StyleSheet.create({
  underlined: {
    minHeight: sizes.minTouch,
    fontSize: 18,
    color: '#212121',
    borderBottomWidth: 1,
    borderBottomColor: '#757575',
    paddingHorizontal: 6,
  },
});

/** An underlined field's text and line in the look's tones. */
export const inputTone = (tones: Tones) => ({
  color: tones.text,
  borderBottomColor: tones.mutedText,
});
