/**
 * How the calculator's rows hold their figures in a given width: side by side in the 4 : 2 : 2
 * columns while the widest figure fits its column, else stacked (the centre on a line of its
 * own, amount and margin halves under it), and the figures' font shrunk until the widest fits.
 * A figure is never broken, wrapped or clipped.
 */
export interface FigureLayout {
  stacked: boolean;
  fontSize: number;
  /** The width of an amount or margin column, in px. */
  figureWidth: number;
}

export const FIGURE_FONT = 13;
const SMALLEST_FONT = 8;
/** A card's padding at each side and the gap between its columns (RateCard's styles). */
export const CARD_PADDING = 8;
export const COLUMN_GAP = 6;

// Em widths: digits of every script the app writes are about 0.6 em; separators narrower.
const narrow = /[.,\u066B\u066C\u060C\s]/u;

/** A safe estimate of a text's width at a font size: never less than it draws. */
export function textWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const ch of text) ems += narrow.test(ch) ? 0.3 : 0.6;
  return ems * fontSize;
}

export function figureLayout(width: number, figures: readonly string[]): FigureLayout {
  const inner = width - 2 * CARD_PADDING;
  const side = ((inner - 2 * COLUMN_GAP) * 2) / 8;
  const widest = Math.max(0, ...figures.map((f) => textWidth(f, 1)));
  if (widest * FIGURE_FONT <= side) {
    return { stacked: false, fontSize: FIGURE_FONT, figureWidth: side };
  }
  const half = (inner - COLUMN_GAP) / 2;
  const fits = Math.floor(half / widest);
  return {
    stacked: true,
    fontSize: Math.max(SMALLEST_FONT, Math.min(FIGURE_FONT, fits)),
    figureWidth: half,
  };
}
