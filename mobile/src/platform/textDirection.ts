import { I18nManager } from 'react-native';

/** Native layout direction follows the interface language; it takes effect from the next start. */
export function applyTextDirection(_language: string, rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
}
