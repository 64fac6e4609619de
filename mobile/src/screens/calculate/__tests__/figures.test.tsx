/*
 * Checks that long converted amounts stay whole on a narrow screen, first on the rendered
 * calculator in four languages and then on figureLayout alone. The page test supplies a width by
 * hand, types an amount and compares each figure's estimated width with its column. The direct
 * cases pin down when the rows stack and how far the font shrinks.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { initLocalisation, tr } from '@/i18n';
import { LiveRateEntity } from '@/models/LiveRateEntity';
import { RateEntity } from '@/models/RateEntity';
import { RateEntityWithLiveRate } from '@/models/RateEntityWithLiveRate';
import { APIAccess } from '@/service/APIAccess';

import Calculate from '../../Calculate';
import { figureLayout, textWidth } from '../figureLayout';

import { storeCorridor } from '@/test-support/store';
import { clearStore, TestLayout } from '@/test-support/TestLayout';

/**
 * With 123456789012 typed, the first row converts to 123456789012 * 3.75 = 462962958795. Margins
 * are taken against the last row, at 3.65, whose own margin is 0.
 */
const rows = () =>
  new RateEntityWithLiveRate(
    [3.75, 3.7, 3.65].map(
      (buyRate, i) =>
        new RateEntity({
          rateId: i + 1,
          remittanceCenterName: `Al Fardan Exchange and Money Transfer ${i + 1}`,
          buyRate,
        }),
    ),
    new LiveRateEntity({ exRate: 3.7, updatedAt: 60 }),
  );

beforeEach(async () => {
  await clearStore();
  await storeCorridor();
  // Builds new rows for each request, because convertRows writes amounts and margins into the rows
  // it is given.
  jest.spyOn(APIAccess, 'getRates').mockImplementation(async () => rows());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());
// The language is module-wide state, so it is put back after the last of the four runs.
afterAll(() => initLocalisation('en'));

describe.each(['en', 'ar', 'ur', 'bn'])('a 12-digit amount at 320 px in %s', (lang) => {
  beforeAll(() => initLocalisation(lang));

  it('keeps every amount and margin on one line, whole, inside its column', async () => {
    renderRouter({ _layout: TestLayout, Calculate }, { initialUrl: '/Calculate' });
    await screen.findByTestId('calculator-page');
    // The page at 320 px: 300 px inside its margins.
    fireEvent(screen.getByTestId('calculator-page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
    });
    fireEvent.changeText(screen.getByTestId('amount-input'), '123456789012');
    // The conversion awaits the stored countries before it writes any figure, so those promises
    // must settle first.
    await act(async () => undefined);

    const figures = screen.getAllByTestId(/^rate-(amount|margin)$/);
    // Three rows with an amount and a margin each.
    expect(figures).toHaveLength(6);
    for (const figure of figures) {
      const flat = StyleSheet.flatten(figure.props.style);
      expect(figure.props.numberOfLines).toBe(1);
      const text = String(figure.props.children);
      // Nothing clipped: the text at its size fits the column it stands in.
      expect(textWidth(text, flat.fontSize)).toBeLessThanOrEqual(
        figureLayout(300, [text]).figureWidth,
      );
    }
    // Columns under their titles: the header and every card share the same layout.
    expect(screen.getByText(tr('Amount'))).toBeTruthy();
    expect(screen.getAllByTestId('rate-card').map((c) => c.props['data-layout'])).toEqual([
      'stacked',
      'stacked',
      'stacked',
    ]);
    expect(screen.getByTestId('rates-header').props['data-layout']).toBe('stacked');
  });
});

describe('figureLayout', () => {
  // At 300 px the inside is 284, a side column (284 - 12) * 2 / 8 = 68 and a half (284 - 6) / 2 =
  // 139. '3,750.00' is 4.2 em, or 54.6 px at 13, and stays in the row. The 14-digit figure is 10.2
  // em, or 132.6 px, so it stacks at 13. The Bengali one is 12.3 em, and 139 / 12.3 rounds down to
  // 11. At 200 px the half is 89, which gives 8.
  it.each([
    { width: 750, texts: ['3,750.00'], stacked: false, font: 13 },
    { width: 300, texts: ['3,750.00'], stacked: false, font: 13 },
    { width: 300, texts: ['4,62,96,29,58,795.00'], stacked: true, font: 13 },
    { width: 300, texts: ['১১,৬০,১৪,৮৭,৪৫,৮৫,৪২৫.০০'], stacked: true, font: 11 },
    { width: 200, texts: ['4,62,96,29,58,795.00'], stacked: true, font: 8 },
  ])('at $width px for $texts: stacked $stacked, font $font', ({ width, texts, stacked, font }) => {
    const layout = figureLayout(width, texts);
    expect(layout.stacked).toBe(stacked);
    expect(layout.fontSize).toBe(font);
  });

  it.each([
    { width: 300, texts: ['4,62,96,29,58,795.00', '-3,700.00'] },
    { width: 300, texts: ['১১,৬০,১৪,৮৭,৪৫,৮৫,৪২৫.০০'] },
    { width: 412, texts: ['٤٬٦٢٬٩٦٬٢٩٬٥٨٬٧٩٥٫٠٠'] },
  ])('fits $texts in its column at $width px', ({ width, texts }) => {
    const layout = figureLayout(width, texts);
    // One layout serves all the texts, so each must fit at the font chosen for the widest.
    for (const text of texts) {
      expect(textWidth(text, layout.fontSize)).toBeLessThanOrEqual(layout.figureWidth);
    }
  });
});
