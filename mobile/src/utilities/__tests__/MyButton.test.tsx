/*
 * Renders the element the static builder returns and checks its press handling, accessible name,
 * height and icon. The language block runs its cases in two left-to-right and two right-to-left
 * languages; the interface language is shared state, so it is set before each group and put back
 * to English afterwards.
 */
import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { initLocalisation } from '@/i18n';

import { MyButton } from '../MyButton';

describe('MyButton.GetMyButton', () => {
  it('without an icon shows only its label, and calls its action with no arguments', () => {
    const action = jest.fn();
    render(MyButton.GetMyButton('Yes', undefined, action));

    const button = screen.getByRole('button', { name: 'Yes' });
    expect(button).toHaveTextContent('Yes', { exact: true });

    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
    // An empty expectation demands an empty argument list, so a forwarded press event would fail
    // here.
    expect(action).toHaveBeenCalledWith();
  });

  it('with an icon shows the icon after the label', () => {
    render(MyButton.GetMyButton('Next', 'send', jest.fn()));

    const button = screen.getByRole('button');
    // The icon is a font glyph, so it counts as text following the label.
    expect(button).toHaveTextContent(/^Next.+$/);
  });
});

// The icon font draws from the private-use planes.
const iconGlyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]$/u;

describe.each([
  { lang: 'en', mirrored: false },
  { lang: 'ar', mirrored: true },
  { lang: 'ur', mirrored: true },
  { lang: 'bn', mirrored: false },
])('MyButton in $lang', ({ lang, mirrored }) => {
  beforeAll(() => initLocalisation(lang));
  afterAll(() => initLocalisation('en'));

  it(`is named by its label alone, at least 48 high, send icon mirrored: ${mirrored}`, () => {
    render(MyButton.GetMyButton('Next', 'send', jest.fn()));

    const button = screen.getByRole('button', { name: 'Next' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minHeight: 48 });
    // The query skips elements hidden from screen readers unless told otherwise, and the icon is
    // one.
    const icon = screen.getByText(iconGlyph, { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(icon)).toBe(true);
    const flipped = JSON.stringify(StyleSheet.flatten(icon.props.style)).includes('"scaleX":-1');
    expect(flipped).toBe(mirrored);
  });

  it('keeps a clock-like icon as drawn', () => {
    render(MyButton.GetMyButton('Update Rate', 'update', jest.fn()));
    const icon = screen.getByText(iconGlyph, { includeHiddenElements: true });
    // In Arabic and Urdu this shows that mirroring depends on the icon's name, not on the language
    // alone.
    expect(JSON.stringify(StyleSheet.flatten(icon.props.style))).not.toContain('scaleX');
  });
});
