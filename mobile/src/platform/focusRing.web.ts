const ID = 'focus-rings';

/**
 * Material focus on the web instead of the browser's own rectangle: a field being typed in shows
 * the active indicator in the theme's colour, and a control reached by the keyboard a ring of
 * that colour that follows its corners.
 */
export function installFocusRings(colour: string): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = [
    `input:focus, textarea:focus { outline: none; box-shadow: inset 0 -2px 0 0 ${colour}; }`,
    `[role="button"]:focus-visible, [role="radio"]:focus-visible, [role="link"]:focus-visible,` +
      ` a:focus-visible, button:focus-visible` +
      ` { outline: 2px solid ${colour}; outline-offset: 2px; }`,
  ].join('\n');
  document.head.appendChild(style);
}
