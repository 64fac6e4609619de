/*
 * Switches the language from the dialog on the first screen and checks that Home is redrawn in
 * Arabic, Urdu or Bengali with the same countries. The real MyApp serves as layout, and the
 * country load is a spy whose call count shows that a switch redraws without loading again.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { initLocalisation } from '@/i18n';
import { APIAccess } from '@/service/APIAccess';
import { countryData, emirates } from '@/test-support/fixtures';
import { clearStore } from '@/test-support/TestLayout';

import ar from '../../../assets/translations/ar.json';
import bn from '../../../assets/translations/bn.json';
import ur from '../../../assets/translations/ur.json';
import Home from '../Home';
import MyApp from '../MyApp';

let load: jest.SpyInstance;

beforeEach(async () => {
  await initLocalisation('en');
  await clearStore();
  // Emirates is preselected, so the switch has a definite source country to preserve.
  load = jest
    .spyOn(APIAccess, 'getSourceCountryAndHomeCountry')
    .mockResolvedValue(countryData({ selectedSourceCountry: emirates }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => initLocalisation('en'));

describe.each([
  { option: 'العربية', table: ar, source: 'الإمارات', home: 'الهند' },
  { option: 'اردو', table: ur, source: 'متحدہ عرب امارات', home: 'انڈیا' },
  { option: 'বাংলা', table: bn, source: 'সংযুক্ত আরব আমিরাত', home: 'ভারত' },
])('switching to $option on the first screen', ({ option, table, source, home }) => {
  it('redraws it in the language with the same pair, without loading again or counting a use', async () => {
    renderRouter({ _layout: MyApp, index: Home }, { initialUrl: '/' });
    expect(await screen.findByText('United Arab Emirates')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    await screen.findByTestId('language-dialog');
    // The async act lets the work started by the press settle before the translated texts are
    // looked up.
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: option }));
    });

    expect(await screen.findByText(table['Source Country'])).toBeTruthy();
    // A pattern, so the source name may be part of a longer text; the home name must match in
    // full.
    expect(screen.getByText(new RegExp(source))).toBeTruthy();
    expect(screen.getByText(home)).toBeTruthy();
    expect(screen.getByRole('button', { name: table['Next'] })).toBeTruthy();
    // The use is counted by the load: one load, one use.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
