// Sorting and redrawing the rates table: 300 rows, each column tapped both ways, timed from the
// tap to the committed redraw. Prints figures; the budget is 50 ms per tap.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { initLocalisation } from '@/i18n';
import { LiveRateEntity } from '@/models/LiveRateEntity';
import { MyHomeAndSourceCountry } from '@/models/MyHomeAndSourceCountry';
import { RateEntity } from '@/models/RateEntity';
import { RateEntityWithLiveRate } from '@/models/RateEntityWithLiveRate';
import RatePage1 from '@/screens/RatePage1';
import { APIAccess } from '@/service/APIAccess';
import { rowColor } from '@/service/rowColors';
import { TestStackLayout } from '@/test-support/TestLayout';
import { SharedPref } from '@/utilities/SharedPref';

const ROWS = 300;
const ROUNDS = 30;
const BUDGET_MS = 50;

function rows(): RateEntity[] {
  // A fixed pseudo-random spread, so runs compare.
  let seed = 7;
  // A multiplicative generator: the first step gives 7 * 16807 = 117649, or about 0.000055 once
  // divided. The product stays far below 2^53, so the arithmetic is exact, and the seed never
  // becomes 0. Each row draws in a fixed order, so adding or moving a call changes all the data
  // after it.
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const list = Array.from({ length: ROWS }, (_, i) => {
    const timeDiff = Math.floor(next() * 2_592_000);
    return new RateEntity({
      rateId: i + 1,
      remittanceCenterId: i + 1,
      homeCountryId: 1,
      buyRate: 22 + next(),
      timeDiff,
      durationInWords: `${Math.floor(timeDiff / 3600)} hours ago`,
      remittanceCenterName: `${next() < 0.5 ? 'Centre' : 'centre'} ${Math.floor(next() * 1e6)}`,
    });
  });
  // A second pass, since the colour is computed from the row's index and the length of the
  // finished list.
  list.forEach((rate, i) => (rate.rowColor = rowColor(i, list.length)));
  return list;
}

// The preset stands in for the global clocks; Node's own one is real.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { performance: clock } = require('node:perf_hooks') as typeof import('node:perf_hooks');
const now = () => clock.now();

/**
 * Expects ascending values. With 30 samples, 0.5 picks index 15 and 0.95 picks index 28; the clamp
 * keeps q = 1 on the last one.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

it(`sorts and redraws ${ROWS} rows`, async () => {
  jest.useRealTimers();
  await initLocalisation('en');
  // Silences logging during the run; the report is written straight to stdout and still appears.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest
    .spyOn(APIAccess, 'getRates')
    .mockResolvedValue(new RateEntityWithLiveRate(rows(), new LiveRateEntity({})));
  jest.spyOn(SharedPref, 'getHomeAndSourceCountry').mockResolvedValue(new MyHomeAndSourceCountry());
  // Starts on a stub menu and pushes the rates page from there, so the page's mounting and loading
  // are over before the first timed tap.
  renderRouter(
    { _layout: TestStackLayout, actionPage: () => <Text>menu</Text>, ratePage1: RatePage1 },
    { initialUrl: '/actionPage' },
  );
  await screen.findByText('menu');
  await act(async () => router.push('/ratePage1'));
  await screen.findByTestId('rates-list');

  const report: string[] = [];
  for (const column of ['center', 'updAt', 'rate']) {
    const title = screen.getByTestId(`sort-${column}`);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const start = now();
      // The synchronous act returns only after React has flushed the updates the press caused, so
      // the interval covers the sort, the render and the commit.
      act(() => fireEvent.press(title));
      times.push(now() - start);
    }
    // The comparator is needed because the default sort compares numbers as text. Both quantile
    // and the maximum, read from the last element, rely on this order.
    times.sort((a, b) => a - b);
    const f = (x: number) => x.toFixed(1).padStart(6);
    report.push(
      `${column.padEnd(7)} median ${f(quantile(times, 0.5))} ms  p95 ${f(quantile(times, 0.95))} ms` +
        `  max ${f(times[times.length - 1])} ms`,
    );
  }
  // The budget is printed beside the figures for comparison; no assertion depends on it.
  process.stdout.write(
    `\nSort and redraw of ${ROWS} rows, ${ROUNDS} taps per column (budget ${BUDGET_MS} ms):\n` +
      report.map((line) => `  ${line}\n`).join(''),
  );
});
