/*
 * Runs the app's root layout around a small test screen and checks which language the interface
 * takes: the one picked in the dialog, the stored one or the phone's. The phone's language comes
 * from a mock that tests can set before the start or change while the app runs. A test prepares
 * the phone and the store first, since the start depends on both, then starts the app. It then
 * compares texts with the translation files, along with digits, reading direction and the stored
 * code.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { I18nManager, StyleSheet, Text, View } from 'react-native';

import { i18n, initLocalisation, tr } from '@/i18n';
import { deviceLanguageCode } from '@/platform/deviceLanguage';
import { clearStore } from '@/test-support/TestLayout';
import { amountFormat } from '@/utilities/amountFormat';
import { interfaceIsRtl } from '@/utilities/direction';
import { SharedPref } from '@/utilities/SharedPref';

import ar from '../../../assets/translations/ar.json';
import bn from '../../../assets/translations/bn.json';
import en from '../../../assets/translations/en.json';
import ur from '../../../assets/translations/ur.json';
import MyApp from '../MyApp';

// The first screen's own request would go to a backend; this test needs none.
jest.mock('../home/loadCountryData', () => ({ startCountryDataEarly: () => undefined }));
// The phone's language, which a test may change while the app runs.
jest.mock('@/platform/deviceLanguage', () => {
  // Jest lifts this mock above the imports, so the factory cannot use an imported React and
  // requires it here.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const listeners = new Set<() => void>();
  const deviceLanguageCode = jest.fn(() => 'en');
  return {
    deviceLanguageCode,
    // Behaves as an external store: React subscribes through the set and reads the code from the
    // same mock function that the tests control, so the hook and the plain function agree.
    useDeviceLanguageCode: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => deviceLanguageCode(),
      ),
    phoneChangesTo: (code: string) => {
      // The new code must be in place before the listeners run. React compares the value again
      // when notified, and with the old code it would see no change and skip the redraw.
      deviceLanguageCode.mockReturnValue(code);
      listeners.forEach((listener) => listener());
    },
  };
});
const device = deviceLanguageCode as jest.Mock;
/**
 * The helper exists on the mock, so it is fetched from there with its type written by hand.
 */
const { phoneChangesTo } = jest.requireMock<{ phoneChangesTo: (code: string) => void }>(
  '@/platform/deviceLanguage',
);

/**
 * Expected texts come from the translation files themselves, so rewording a translation does not
 * break these tests.
 */
const tables: Record<string, Record<string, string>> = { en, ar, ur, bn };

/** A first screen that draws a text, a number and the direction it reads in. */
function First() {
  // Reads the language and direction while drawing and subscribes to nothing itself. It changes
  // language when something above it draws it again, which is what the tests prove of the app's
  // root.
  return (
    <View>
      <Text testID="heading">{tr('Source Country')}</Text>
      <Text testID="amount">{amountFormat(1234.5, i18n.language)}</Text>
      <Text testID="direction">{interfaceIsRtl() ? 'rtl' : 'ltr'}</Text>
    </View>
  );
}

/**
 * Resolves once the heading is drawn, so callers can query the screen straight away.
 */
async function startApp() {
  renderRouter({ _layout: MyApp, index: First }, { initialUrl: '/' });
  return screen.findByTestId('heading');
}

/** The nearest enclosing view that sets a layout direction: the app's root. */
function rootDirection(): string | undefined {
  let node = screen.getByTestId('heading').parent;
  while (node) {
    // A style may be an array or absent. Flattening merges the first, and the optional access lets
    // the climb pass the second.
    const direction = StyleSheet.flatten(node.props.style)?.direction;
    if (direction) return direction;
    node = node.parent;
  }
  return undefined;
}

/**
 * The button is named in the current language, so the caller passes the translated label.
 */
async function openDialog(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  return screen.findByTestId('language-dialog');
}

beforeEach(async () => {
  await clearStore();
  device.mockReturnValue('en');
  jest.spyOn(I18nManager, 'forceRTL');
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => initLocalisation('en'));

// The patterns demand the language's own digit one and refuse foreign digits: the English row
// refuses the three other sets, the others refuse 0 to 9. Arabic ١ and Urdu ۱ look alike but are
// different characters, so a mix-up of the two fails.
describe.each([
  { option: 'English', lang: 'en', digits: /^[^٠-٩۰-۹০-৯]*1[^٠-٩۰-۹০-৯]*$/, rtl: false },
  { option: 'العربية', lang: 'ar', digits: /^[^0-9]*١[^0-9]*$/, rtl: true },
  { option: 'اردو', lang: 'ur', digits: /^[^0-9]*۱[^0-9]*$/, rtl: true },
  { option: 'বাংলা', lang: 'bn', digits: /^[^0-9]*১[^0-9]*$/, rtl: false },
])('choosing $option on a phone in English', ({ option, lang, digits, rtl }) => {
  it(`redraws the screen in ${lang}, ${rtl ? 'right to left' : 'left to right'}, and keeps the choice`, async () => {
    await startApp();
    expect(screen.getByTestId('heading')).toHaveTextContent('Source Country');

    await openDialog('Language');
    // The async act lets the work started by the press settle before anything is checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: option }));
    });

    expect(await screen.findByText(tables[lang]['Source Country'])).toBeTruthy();
    // The number in the language's own digits, as the app writes it in that language.
    expect(screen.getByTestId('amount')).toHaveTextContent(digits);
    // The pattern above checks the digits; this checks the whole text, separators included.
    expect(screen.getByTestId('amount')).toHaveTextContent(amountFormat(1234.5, lang));
    expect(screen.getByTestId('direction')).toHaveTextContent(rtl ? 'rtl' : 'ltr');
    // The direction is checked twice: the line above covers what the helper reports, this one what
    // the layout really applies.
    expect(rootDirection()).toBe(rtl ? 'rtl' : 'ltr');
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    // Named in the new language from the same drawing on.
    expect(screen.getByRole('button', { name: tables[lang]['Language'] })).toBeTruthy();
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_LANGUAGE)).toBe(lang);
    if (rtl) expect(I18nManager.forceRTL).toHaveBeenCalledWith(true);
  });
});

describe('the dialog', () => {
  it.each(['en', 'ar', 'ur', 'bn'])(
    'in %s is a modal window named in the language, each option 48 high, the phone first and marked',
    async (lang) => {
      // Nothing is stored here, so the app follows the phone and opens in this language.
      device.mockReturnValue(lang);
      await startApp();
      const t = tables[lang];
      const dialog = await openDialog(t['Language']);
      expect(dialog.props.accessibilityViewIsModal).toBe(true);
      expect(within(dialog).getByText(t['Choose the language'])).toBeTruthy();
      const options = within(dialog).getAllByRole('radio');
      // The first label is translated, while the languages keep their own names whatever the
      // interface language is.
      expect(options.map((o) => o.props.accessibilityLabel)).toEqual([
        t['As the phone'],
        'English',
        'العربية',
        'اردو',
        'বাংলা',
      ]);
      // The phone option alone is checked, although the phone's language also has an option of its
      // own further down.
      expect(options.map((o) => o.props.accessibilityState?.checked)).toEqual([
        true,
        false,
        false,
        false,
        false,
      ]);
      for (const control of [...options, within(dialog).getByRole('button', { name: t.Close })]) {
        const style = StyleSheet.flatten(control.props.style);
        // Either property may set the size, and a missing one counts as 0. A minHeight of 48
        // without a height gives 48 and passes.
        expect(Math.max(style.minHeight ?? 0, style.height ?? 0)).toBeGreaterThanOrEqual(48);
      }
      const opener = screen.getByRole('button', { name: t['Language'] });
      expect(StyleSheet.flatten(opener.props.style)).toMatchObject({ width: 48, height: 48 });

      fireEvent.press(within(dialog).getByRole('button', { name: t.Close }));
      expect(screen.queryByTestId('language-dialog')).toBeNull();
      // Closing without a pick must not store a choice, or the app would stop following the phone.
      expect(await SharedPref.getPref(SharedPref.SHARED_PREF_LANGUAGE)).toBeUndefined();
    },
  );
});

describe('at start', () => {
  // A stored ur or bn wins over the phone. The word device, or a code such as fr that the app does
  // not offer, falls back to the phone's language.
  it.each([
    // stored, phone, language shown
    ['ur', 'en', 'ur'],
    ['bn', 'ar', 'bn'],
    ['device', 'ar', 'ar'],
    ['fr', 'ur', 'ur'],
    ['', 'en', 'en'],
  ])('with %p stored on a phone in %p the app starts in %p', async (stored, phone, lang) => {
    // Must be written before the app starts, since the start is what reads it.
    await SharedPref.setPref(SharedPref.SHARED_PREF_LANGUAGE, stored);
    device.mockReturnValue(phone);
    await startApp();
    expect(screen.getByTestId('heading')).toHaveTextContent(tables[lang]['Source Country']);
    expect(i18n.language).toBe(lang);
  });

  it('"As the phone" goes back to the phone language from a stored choice', async () => {
    await SharedPref.setPref(SharedPref.SHARED_PREF_LANGUAGE, 'ar');
    device.mockReturnValue('bn');
    await startApp();
    const dialog = await openDialog(ar['Language']);
    expect(within(dialog).getByRole('radio', { name: 'العربية' }).props.accessibilityState).toEqual(
      { checked: true },
    );
    await act(async () => {
      fireEvent.press(within(dialog).getByRole('radio', { name: ar['As the phone'] }));
    });
    expect(await screen.findByText(bn['Source Country'])).toBeTruthy();
    expect(rootDirection()).toBe('ltr');
    // Going back to the phone is stored as a value of its own; the record is not removed.
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_LANGUAGE)).toBe('device');
  });
});

describe('while the app runs', () => {
  // With device or nothing stored, the app follows the switch. An explicit choice stays, even when
  // it is en, the language the phone had at the start.
  it.each([
    // stored choice, the phone's new language, the language shown after
    ['device', 'ar', 'ar'],
    [undefined, 'ur', 'ur'],
    ['bn', 'ar', 'bn'],
    ['en', 'ur', 'en'],
  ])('with %p stored, a phone switched to %p shows %p', async (stored, phone, lang) => {
    // The undefined row skips the write, which keeps the store empty as on a first run.
    if (stored) await SharedPref.setPref(SharedPref.SHARED_PREF_LANGUAGE, stored);
    await startApp();
    // act runs the store's read and the switch, kept or not, to their end.
    await act(async () => phoneChangesTo(phone));
    expect(await screen.findByText(tables[lang]['Source Country'])).toBeTruthy();
    expect(i18n.language).toBe(lang);
  });
});
