/*
 * Measures how readable the app's colour pairs are in the light and dark looks, and fails when a
 * pair drops below the AA ratio. Colour strings are parsed to channels, blended over an opaque
 * ground where they carry alpha, turned into luminance and compared as a ratio. The last test
 * checks that arithmetic against known pairs, so the other results rest on a tested formula.
 */
import { bannerTones } from '@/platform/ads.web';
import { rowColor } from '@/service/rowColors';

import { appDarkTheme, appTheme, palette, rowTint, tonesFor } from '../theme';

type Rgba = [number, number, number, number];

/** A colour string as the app writes them: #RRGGBB, rgb(…) or rgba(…). */
function parse(colour: string): Rgba {
  // '#FF8000' becomes 0xFF8000, and the shifts below split it into 255, 128 and 0 with alpha 1.
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
  }
  // White space is removed first, so 'rgba(0, 0, 0, 0.5)' matches; any other form throws rather
  // than giving a false ratio.
  const fn = /^rgba?\(([^)]+)\)$/.exec(colour.replace(/\s+/g, ''));
  if (!fn) throw new Error(`not a colour: ${colour}`);
  const [r, g, b, a = 1] = fn[1].split(',').map(Number);
  return [r, g, b, a];
}

/** A colour with alpha laid over an opaque ground. */
function over(top: string, ground: string): Rgba {
  // The ground's own alpha is dropped, so it must be opaque. Half-transparent black over white
  // gives 127.5 in each channel, left unrounded.
  const [r, g, b, a] = parse(top);
  const [R, G, B] = parse(ground);
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
}

const luminance = ([r, g, b]: Rgba): number => {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};

function ratio(text: Rgba, ground: Rgba): number {
  // The lighter colour goes first, so the ratio is at least 1 whichever of the two is the text.
  const [a, b] = [luminance(text), luminance(ground)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

const AA = 4.5;

describe.each(['light', 'dark'] as const)(
  'every text in the %s look keeps AA contrast',
  (scheme) => {
    const tones = tonesFor(scheme);
    const theme = scheme === 'dark' ? appDarkTheme : appTheme;
    const c = theme.colors;
    const solid = (colour: string) => over(colour, tones.screen);
    const banner = bannerTones[scheme];

    it.each<[string, string, string]>([
      ['text on the screen', tones.text, tones.screen],
      ['text on a card', tones.text, tones.surface],
      ['a hint on a card', tones.mutedText, tones.surface],
      ['a link on a card', tones.link, tones.surface],
      ['an error on the screen', tones.error, tones.screen],
      ['an error on a card', tones.error, tones.surface],
      ['a success title on a dialog', tones.success, c.elevation.level3],
      ['the offline label', tones.keptText, tones.keptBox],
      ['a table title on its bar', tones.onHeaderBar, tones.headerBar],
      ['Paper text on its surface', c.onSurface, c.surface],
      ['Paper text on a raised dialog', c.onSurface, c.elevation.level3],
      ['Paper muted text on its surface', c.onSurfaceVariant, c.surface],
      ['a primary-coloured text on the surface', c.primary, c.surface],
      ['a primary-coloured text on the screen', c.primary, tones.screen],
      ['text on a filled primary control', c.onPrimary, c.primary],
      ['text on the Reload button', c.onPrimaryContainer, c.primaryContainer],
      ['a table title on its header', c.onSurfaceVariant, c.surfaceVariant],
      ['the app button', palette.onButton, palette.button],
      ['the test banner', banner.text, banner.box],
    ])('%s', (_name, text, ground) => {
      const found = ratio(solid(text), solid(ground));
      expect(found).toBeGreaterThanOrEqual(AA);
    });

    it.each([1, 2, 3, 5, 12, 40])('every row tint of a table of %i rows under its text', (n) => {
      // The row with the lowest ratio decides. Every n is at least 1, since Math.min of no values
      // is Infinity and would pass.
      const weakest = Math.min(
        ...Array.from({ length: n }, (_, i) =>
          ratio(solid(tones.rowText), over(rowTint(rowColor(i, n), tones), tones.screen)),
        ),
      );
      expect(weakest).toBeGreaterThanOrEqual(AA);
    });
  },
);

it('the contrast is measured as WCAG does: black on white 21:1, a grey 4.5:1', () => {
  expect(ratio(parse('#000000'), parse('#FFFFFF'))).toBeCloseTo(21, 5);
  expect(ratio(parse('#767676'), parse('#FFFFFF'))).toBeCloseTo(4.54, 2);
});
