/** The browser mirrors the whole page from the root element's direction. */
export function applyTextDirection(language: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
