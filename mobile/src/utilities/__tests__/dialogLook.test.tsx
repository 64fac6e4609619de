/*
 * Renders the app's dialogs and compares their flattened styles, so that they keep one look. Each
 * render goes through PaperProvider with UiHost beside the element, which is how an alert opened
 * by MyAlert reaches the screen. One test collects frames, buttons and close controls from several
 * dialogs in turn and compares them at the end. The last block repeats the title and empty-list
 * checks in two right-to-left languages and in English.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { initLocalisation, tr } from '@/i18n';
import { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { LeavePrompt } from '@/screens/ratePage1/LeavePrompt';
import { QuickRateDialog } from '@/screens/ratePage1/QuickRateDialog';
import { CountryPickerDialog } from '@/screens/home/CountryPickerDialog';
import { LanguageDialog } from '@/screens/language/LanguageDialog';
import { CenterPicker } from '@/screens/updateRate/CenterPicker';

import { paperIcon } from '../DecorativeIcon';
import { alertStore, MyAlert } from '../MyAlert';
import { appTheme, palette } from '../theme';
import { UiHost } from '../UiHost';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Needs the text to be on screen exactly once, since getByText throws on none or several.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Picks just the properties that must match, so padding or width may differ between buttons
 * without failing the comparison.
 */
const buttonLook = (name: string) => {
  const { backgroundColor, borderRadius, minHeight } = StyleSheet.flatten(
    screen.getByRole('button', { name }).props.style,
  );
  return { backgroundColor, borderRadius, minHeight };
};

/**
 * UiHost has to sit inside PaperProvider, as its portal and the dialogs take the theme and host
 * from there.
 */
function renderInApp(element: React.ReactElement) {
  return render(
    <PaperProvider theme={appTheme} settings={{ icon: paperIcon }}>
      {element}
      <UiHost />
    </PaperProvider>,
  );
}

beforeAll(() => initLocalisation('en'));
// The alert store is module state and outlives a render, so an alert left by one test would be
// drawn by UiHost in the next.
beforeEach(() => alertStore.set([]));

describe('one dialog look', () => {
  it.each([
    { title: 'Rate saved successfully', tone: 'success' as const },
    { title: 'Error', tone: 'error' as const },
    { title: 'Failure', tone: 'error' as const },
    { title: 'Msg', tone: 'neutral' as const },
  ])('the alert "$title" is titled in the colour of its meaning ($tone)', ({ title, tone }) => {
    renderInApp(<></>);
    // Opening the alert changes a store that the mounted UiHost listens to, so act is needed to
    // flush the new render before the title is looked up.
    act(() => MyAlert.ShowAlert(title, 'm', 'OK', tone));
    const colour = colourOf(title);
    // Two different titles share the error tone, which shows that the colour follows the tone
    // passed in and not the wording. The other tones must stay clear of the error colour.
    if (tone === 'error') expect(colour).toBe(appTheme.colors.error);
    else expect(colour).not.toBe(appTheme.colors.error);
    if (tone === 'neutral') expect(colour).toBe(appTheme.colors.onSurface);
    if (tone === 'success') expect(colour).toBe(palette.success);
  });

  it('alert, quick rate dialog, leave prompt and centre list share shape, surface and buttons', () => {
    const looks: Record<string, unknown>[] = [];
    // Each dialog's own close control.
    const closes: number[] = [];
    const buttons: Record<string, unknown>[] = [];
    const frame = (testID: string) => {
      const { borderRadius, backgroundColor, borderWidth } = flat(testID);
      // A frame that sets no border counts as width 0, so it equals one that sets 0 outright.
      return { borderRadius, backgroundColor, borderWidth: borderWidth ?? 0 };
    };

    const a = renderInApp(<></>);
    act(() => MyAlert.ShowAlert('Error', 'm', 'OK', 'error'));
    looks.push(frame('alert'));
    buttons.push(buttonLook('OK'));
    a.unmount();

    const q = renderInApp(
      <QuickRateDialog
        centreName="abc"
        text=""
        onChangeText={jest.fn()}
        onCancel={jest.fn()}
        onSubmit={jest.fn()}
      />,
    );
    looks.push(frame('quick-rate'));
    buttons.push(buttonLook('Submit'), buttonLook('Cancel'));
    q.unmount();

    const p = renderInApp(
      <LeavePrompt title="Share?" onYes={jest.fn()} onNo={jest.fn()} onDismiss={jest.fn()} />,
    );
    looks.push(frame('leave-prompt'));
    buttons.push(buttonLook('Yes'), buttonLook('No'));
    p.unmount();

    renderInApp(
      <CenterPicker
        centres={{
          state: 'loaded',
          value: [new RemittanceCenterEntity({ remittanceCenterId: 1, centerName: 'F' })],
        }}
        selectedCenterId={undefined}
        onSelect={jest.fn()}
        writingDirection="ltr"
      />,
    );
    // The list of centres is drawn only once the picker is pressed, so its frame can't be read
    // before this.
    fireEvent.press(screen.getByTestId('centre-picker'));
    looks.push(frame('centre-list'));
    buttons.push(buttonLook('Cancel'));
    // The search stays within this dialog, so a Close button elsewhere on the screen isn't
    // counted.
    closes.push(
      within(screen.getByTestId('centre-list')).getAllByRole('button', { name: 'Close' }).length,
    );

    const l = renderInApp(<LanguageDialog onPick={jest.fn()} onDismiss={jest.fn()} />);
    looks.push(frame('language-dialog'));
    closes.push(
      within(screen.getByTestId('language-dialog')).getAllByRole('button', { name: 'Close' })
        .length,
    );
    l.unmount();

    const c = renderInApp(
      <CountryPickerDialog
        visible
        title="Select Source Country"
        countries={[]}
        allowedCodes={[]}
        onPick={jest.fn()}
        onDismiss={jest.fn()}
      />,
    );
    looks.push(frame('country-picker'));
    closes.push(
      within(screen.getByTestId('country-picker')).getAllByRole('button', { name: 'Close' }).length,
    );
    c.unmount();

    // The first look is pinned to real values before the others are compared with it; otherwise a
    // property undefined in all of them would still count as equal.
    expect(looks[0]).toMatchObject({ borderRadius: 28, borderWidth: 0 });
    for (const look of looks) expect(look).toEqual(looks[0]);
    for (const button of buttons) expect(button).toEqual(buttons[0]);
    // Pins the shared button colour for the same reason: equality alone would accept any common
    // colour.
    expect(buttons[0]).toMatchObject({ backgroundColor: appTheme.colors.primary });
    // One Close control each in the centre list, the language dialog and the country picker, in
    // that order.
    expect(closes).toEqual([1, 1, 1]);
  });
});

describe.each(['ar', 'ur', 'en'])('dialog titles and texts in %s', (lang) => {
  // The language is shared by the whole test file, so it is set for this block and put back to
  // English afterwards.
  beforeAll(() => initLocalisation(lang));
  afterAll(() => initLocalisation('en'));
  // Worked out from the block's own parameter, because this line runs while tests are being
  // collected, before beforeAll has set the language.
  const rtl = lang !== 'en';

  it.each([
    ['the language dialog', () => <LanguageDialog onPick={jest.fn()} onDismiss={jest.fn()} />],
    [
      'the country dialog',
      () => (
        <CountryPickerDialog
          visible
          title="t"
          countries={[]}
          allowedCodes={[]}
          onPick={jest.fn()}
          onDismiss={jest.fn()}
        />
      ),
    ],
  ])('%s centres its title, read in the language', (_name, draw) => {
    renderInApp(draw());
    // getByRole throws when there are several headings, so each dialog must expose exactly one.
    const title = StyleSheet.flatten(screen.getByRole('heading').props.style);
    expect(title).toMatchObject({ textAlign: 'center', writingDirection: rtl ? 'rtl' : 'ltr' });
  });

  it('the country dialog with no match says so from the reading side', () => {
    renderInApp(
      <CountryPickerDialog
        visible
        title="t"
        countries={[]}
        allowedCodes={[]}
        onPick={jest.fn()}
        onDismiss={jest.fn()}
      />,
    );
    // The text is translated inside the test, when the block's language is active, so the lookup
    // matches what the dialog shows.
    const empty = StyleSheet.flatten(screen.getByText(tr('No country matches')).props.style);
    expect(empty).toMatchObject({ textAlign: rtl ? 'right' : 'left' });
  });
});
