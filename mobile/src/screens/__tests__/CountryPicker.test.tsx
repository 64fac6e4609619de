/*
 * Opens the source country picker from the home screen and checks it in four languages: names,
 * text direction, search and closing. The country list comes from a spied API call and the store
 * starts empty, so any stored country would have to come from a pick. Each language group sets its
 * language before its tests, and the default returns at the end.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal, StyleSheet } from 'react-native';

import { initLocalisation, tr } from '@/i18n';
import { APIAccess } from '@/service/APIAccess';
import { SharedPref } from '@/utilities/SharedPref';

import Home from '../Home';
import { clearStore, TestLayout } from '@/test-support/TestLayout';
import { countryData } from '@/test-support/fixtures';

/**
 * The returned promise must be awaited. The tile appears after the countries have loaded, and the
 * press happens when it is found.
 */
function openSourcePicker() {
  renderRouter({ _layout: TestLayout, index: Home }, { initialUrl: '/' });
  return screen.findByTestId('source-country').then((tile) => fireEvent.press(tile));
}

beforeEach(async () => {
  await clearStore();
  jest.spyOn(APIAccess, 'getSourceCountryAndHomeCountry').mockResolvedValue(countryData());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => initLocalisation('en'));

// The same country is looked up by its name in each language, and the alignment follows the
// script's direction.
describe.each([
  { lang: 'en', qatar: 'Qatar', align: 'left' },
  { lang: 'ar', qatar: 'قطر', align: 'right' },
  { lang: 'ur', qatar: 'قطر', align: 'right' },
  { lang: 'bn', qatar: 'কাতার', align: 'left' },
])('the country picker in $lang', ({ lang, qatar, align }) => {
  beforeAll(() => initLocalisation(lang));

  it('is a modal window whose rows are named by the country alone, 48 high', async () => {
    await openSourcePicker();
    expect(await screen.findByText(tr('Select Source Country'))).toBeTruthy();
    // Tells a screen reader to leave out what lies behind the window.
    expect(screen.getByTestId('country-picker').props.accessibilityViewIsModal).toBe(true);

    // The name must match in full, so a country code or flag text added to the row's accessible
    // name would break this query.
    const row = screen.getByRole('button', { name: qatar });
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ minHeight: 48 });
  });

  it(`aligns the search to the ${align} and names its clear control in the language`, async () => {
    await openSourcePicker();
    const search = await screen.findByLabelText(tr('Search'));
    expect(StyleSheet.flatten(search.props.style)).toMatchObject({
      textAlign: align,
      writingDirection: align === 'right' ? 'rtl' : 'ltr',
    });
    // An empty search has nothing to clear, so the control must be absent until something is
    // typed.
    expect(screen.queryByRole('button', { name: tr('Clear search') })).toBeNull();

    fireEvent.changeText(search, 'zz');
    fireEvent.press(screen.getByRole('button', { name: tr('Clear search') }));
    expect(await screen.findByRole('button', { name: qatar })).toBeTruthy();
    expect(screen.getByLabelText(tr('Search')).props.value).toBe('');
  });

  it('says so in the language when no country matches, and keeps its clear control inside the field', async () => {
    await openSourcePicker();
    fireEvent.changeText(await screen.findByLabelText(tr('Search')), 'zzzz');
    expect(await screen.findByText(tr('No country matches'))).toBeTruthy();
    // Outside English the text must differ from its English key, which catches a missing
    // translation. In English the two may be equal, so there the check just asks for a text that
    // is not empty.
    expect(tr('No country matches')).not.toBe(lang === 'en' ? '' : 'No country matches');
    const field = screen.getByTestId('country-search-field');
    expect(within(field).getByRole('button', { name: tr('Clear search') })).toBeTruthy();
    // A web input keeps its own default width unless told, pushing the control out of the field.
    expect(StyleSheet.flatten(screen.getByLabelText(tr('Search')).props.style)).toMatchObject({
      minWidth: 0,
    });
  });

  it('closes on the back key without a pick', async () => {
    await openSourcePicker();
    await screen.findByText(tr('Select Source Country'));
    // React Native's Modal reports the Android back key through onRequestClose, which this event
    // calls.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    await waitFor(() => expect(screen.queryByText(tr('Select Source Country'))).toBeNull());
    // Relies on the store being cleared before the test; undefined then means that closing stored
    // no country.
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_SOURCE_COUNTRY)).toBeUndefined();
  });
});
