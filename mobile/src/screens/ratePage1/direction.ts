import { I18nManager, Platform, type TextStyle } from 'react-native';

import { i18n, isRtl } from '@/i18n';

/**
 * Text that starts on the reading side of the interface language. React Native swaps left and
 * right by itself once the app runs right to left natively, so that case is undone here.
 */
export function readingSideText(language: string = i18n.language): TextStyle {
  const rtl = isRtl(language);
  return { writingDirection: rtl ? 'rtl' : 'ltr', ...readingSideAlign(language) };
}

/**
 * Only the alignment, for texts that come from the backend as they are (centre names, ages):
 * their own letters decide their direction, so "2 min ago" stays readable in Arabic.
 */
export function readingSideAlign(language: string = i18n.language): TextStyle {
  const swapped = Platform.OS !== 'web' && I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL;
  const right = isRtl(language) !== swapped;
  return { textAlign: right ? 'right' : 'left' };
}
