import type { TextStyle, ViewStyle } from 'react-native';

import { i18n, isRtl } from '@/i18n';

/** The interface language reads right to left (Arabic, Urdu). */
export function interfaceIsRtl(): boolean {
  return isRtl(i18n.language);
}

/**
 * The writing direction of the interface language. Paper's Text takes it from the native layout
 * flag, which the web never sets and a phone only applies after a restart, so a sentence would
 * otherwise be laid out left to right with its full stop on the wrong side.
 */
export function readingStyle(): TextStyle {
  return { writingDirection: interfaceIsRtl() ? 'rtl' : 'ltr' };
}

/** Text that starts at the reading side: inputs and left-aligned labels. */
export function readingSideStyle(): TextStyle {
  const rtl = interfaceIsRtl();
  return { writingDirection: rtl ? 'rtl' : 'ltr', textAlign: rtl ? 'right' : 'left' };
}

// Icons that point along the line of reading; the rest (clocks, refresh, stars) keep their shape.
const directionalIcons: ReadonlySet<string> = new Set([
  'arrow-left',
  'arrow-right',
  'chevron-left',
  'chevron-right',
  'send',
]);

/** Mirrors an icon that points along the line of reading when the interface reads right to left. */
export function iconMirrorStyle(name: string): ViewStyle & TextStyle {
  return interfaceIsRtl() && directionalIcons.has(name) ? { transform: [{ scaleX: -1 }] } : {};
}

/** What separates the items of a list in running text: the Arabic comma in Arabic and Urdu. */
export function listSeparator(): string {
  return interfaceIsRtl() ? '\u060C ' : ', ';
}
