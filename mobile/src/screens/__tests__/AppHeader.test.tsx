/*
 * Checks the top bar inside a real navigation stack, so AppHeader gets its props from the
 * navigator and not from the test. The same tests run in four languages, two written right to
 * left, and compare the back control's name and its arrow's direction. The page for an unknown
 * address is covered in the same setup.
 */
import { router as appRouter, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { initLocalisation, tr } from '@/i18n';

import { AppHeader } from '../AppHeader';
import NotFound from '../NotFound';

function Layout() {
  return (
    <PaperProvider>
      <Stack screenOptions={{ title: 'Halvane', header: (props) => <AppHeader {...props} /> }} />
    </PaperProvider>
  );
}

function renderAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: Layout,
      index: () => <Text>first screen</Text>,
      actionPage: () => <Text>menu</Text>,
      '+not-found': NotFound,
    },
    { initialUrl },
  );
}

/**
 * Tells whether an arrow is flipped horizontally. The style may be nested, so it is flattened
 * first, and a style without a transform counts as not mirrored.
 */
const mirrored = (style: StyleProp<TextStyle>) =>
  JSON.stringify(StyleSheet.flatten(style)?.transform ?? []).includes('"scaleX":-1');

// The language groups switch the language and do not switch it back, so that is done once here.
afterAll(() => initLocalisation('en'));

describe.each([
  { lang: 'en', back: 'Back', rtl: false },
  { lang: 'ar', back: 'رجوع', rtl: true },
  { lang: 'ur', back: 'واپس', rtl: true },
  { lang: 'bn', back: 'ফিরে যান', rtl: false },
])('the top bar in $lang', ({ lang, back, rtl }) => {
  beforeAll(() => initLocalisation(lang));

  it('has no back control on the first screen', async () => {
    renderAt('/');
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(screen.getByText('Halvane')).toBeTruthy();
    // Uses a query that returns null, because the getBy form would throw on a missing element.
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it(`names the back control "${back}", points it ${rtl ? 'right' : 'left'}, and goes back`, async () => {
    const router = renderAt('/');
    await screen.findByText('first screen');
    // The index screen has no link, so the push comes from the app's own router. It puts a second
    // screen on the stack, which gives the back control somewhere to go.
    await act(async () => appRouter.push('/actionPage'));
    expect(await screen.findByText('menu')).toBeTruthy();

    const control = screen.getByRole('button', { name: back });
    // Pins the size of the pressable area, which is larger than a bare arrow needs.
    expect(StyleSheet.flatten(control.props.style)).toMatchObject({ width: 48, height: 48 });
    // The name belongs to the button, so the arrow may be hidden from accessibility; the option
    // lets the query find it all the same.
    const arrow = screen.getByTestId('header-back-arrow', { includeHiddenElements: true });
    expect(mirrored(arrow.props.style)).toBe(rtl);

    fireEvent.press(control);
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
  });

  it('shows its own page for an unknown address, with the way to the first screen', async () => {
    // No route matches this address, so the router falls through to the '+not-found' entry.
    const router = renderAt('/no-such-page');
    const home = await screen.findByRole('button', { name: tr('Go to the first screen') });
    expect(screen.getByText(tr('This page does not exist.'))).toBeTruthy();
    fireEvent.press(home);
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
  });
});
