/*
 * Supplies the data and the small navigation tree that tests of the rate table share. The builders
 * feed one another: single rows go into a list, and the list is wrapped with a live rate as the
 * answer for a mocked getRates. Such a mock must be in place before openTable runs, because the
 * table is mounted there.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { LiveRateEntity } from '@/models/LiveRateEntity';
import { RateEntity } from '@/models/RateEntity';
import { RateEntityWithLiveRate } from '@/models/RateEntityWithLiveRate';
import { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { rowColor } from '@/service/rowColors';
import { TestStackLayout } from '@/test-support/TestLayout';

import RatePage1 from '../../RatePage1';

export function rate(
  remittanceCenterId: number,
  remittanceCenterName: string,
  buyRate: number,
  timeDiff: number,
): RateEntity {
  // The id is derived from the centre, so centre 3 gets rateId 30, and rows of different centres
  // never share one.
  return new RateEntity({
    rateId: remittanceCenterId * 10,
    remittanceCenterId,
    homeCountryId: 1,
    sourceCountryId: 1,
    buyRate,
    timeDiff,
    durationInWords: `${timeDiff} min ago`,
    remittanceCenterName,
  });
}

/** Three rows in reply order, best rate first; names that sort differently by case. */
export function rates(): RateEntity[] {
  const list = [rate(1, 'abc', 22.75, 30), rate(2, 'Xyz', 22.5, 5), rate(3, 'Mid', 22.25, 90)];
  list.forEach((r, i) => (r.rowColor = rowColor(i, list.length)));
  return list;
}

/**
 * The default list is built anew on each call, so a table that sorts its rows in place cannot
 * disturb a later reply. Passing `live` replaces both default figures together, not one by one.
 */
export function ratesReply(
  list: RateEntity[] = rates(),
  live: Partial<{ exRate: number; updatedAt: number }> = { exRate: 22.9, updatedAt: 60 },
): RateEntityWithLiveRate {
  return new RateEntityWithLiveRate(
    list,
    new LiveRateEntity({ homeCountryCurrency: 'INR', sourceCountryCurrency: 'SAR', ...live }),
  );
}

export const centre = (remittanceCenterId: number, centerName: string) =>
  new RemittanceCenterEntity({
    remittanceCenterId,
    sourceCountryId: 1,
    centerName,
    isActive: true,
  });

/** The menu with the table pushed on it, as the app opens it. */
export async function openTable() {
  const result = renderRouter(
    {
      _layout: TestStackLayout,
      actionPage: () => <Text>action menu</Text>,
      ratePage1: RatePage1,
      UpdateRate: () => <Text>rate report</Text>,
      Calculate: () => <Text>calculator</Text>,
    },
    { initialUrl: '/actionPage' },
  );
  await screen.findByText('action menu');
  // Pushing, rather than starting at the table's address, leaves the menu below it for a back
  // action to return to.
  await act(async () => router.push('/ratePage1'));
  return result;
}

/** Centre names of the rows, top to bottom. */
export const rowNames = () =>
  screen
    .queryAllByTestId('rate-row')
    .map((row) => String(within(row).getAllByText(/./)[0].props.children));
