import { StyleSheet } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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
    primary: palette.button,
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

/** The surface of every dialog: Material 3's third elevation tone of the theme. */
export function dialogSurface(theme: MD3Theme): string {
  return theme.isV3 ? theme.colors.elevation.level3 : theme.colors.surface;
}

/** What a dialog's title says, which its colour shows. */
export type DialogTone = 'neutral' | 'success' | 'error';

export function toneColour(tone: DialogTone, theme: MD3Theme): string {
  if (tone === 'error') return theme.colors.error;
  if (tone === 'success') return palette.success;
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
