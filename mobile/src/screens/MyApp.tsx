import { Stack, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';

import { i18n } from '@/i18n';
import { installBrowserBack } from '@/platform/browserBack';
import { initFirebase } from '@/platform/firebase';
import { startPath } from '@/platform/startPath';
import { prefetchCountryData } from '@/service/serverState';
import { installFocusRings } from '@/platform/focusRing';
import { paperIcon } from '@/utilities/DecorativeIcon';
import { startAppearance, useColourScheme } from '@/utilities/appearanceChoice';
import { palette, themeFor, tonesFor } from '@/utilities/theme';
import { loadCountryNames } from '@/utilities/countryList';
import { UiHost } from '@/utilities/UiHost';

import { startLanguage } from './language/interfaceLanguage';
import { LanguageHeader } from './language/LanguageHeader';
import { LanguageKeyed } from './language/LanguageKeyed';
import { LanguageRoot } from './language/LanguageRoot';
import { OpeningGate } from './shared/OpeningGate';

const paperSettings = { icon: paperIcon };

// Before the router starts, so the rates table hears the browser's back button first.
installBrowserBack();
// Where the address is known before the router runs (the web), the first screen's data is asked
// for while the rest of the start is still evaluated.
if (startPath() === '/') prefetchCountryData();
// The buttons' blue: a ring needs 3:1 on the ground, which it keeps in either look.
installFocusRings(palette.button);

/** The root: nothing shows until the interface language has loaded. */
export default function MyApp() {
  const [state, setState] = useState<'starting' | 'ready' | Error>('starting');
  const openedAt = usePathname();
  const scheme = useColourScheme();

  useEffect(() => {
    if (openedAt === '/') prefetchCountryData();
    // Firebase core first (push messaging needs it), then the interface language (the user's
    // choice in the app, else the phone's).
    initFirebase()
      .then(() => startAppearance())
      .then(() => startLanguage())
      // The country picker's names in the interface language, a chunk of their own on the web.
      .then((language) => loadCountryNames(language))
      .then(
        () => setState('ready'),
        (error: unknown) => setState(error instanceof Error ? error : new Error(String(error))),
      );
    // Once, at start: a later visit to the country screen loads its own data.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state === 'starting') return null;
  if (state instanceof Error) {
    return (
      <View style={styles.failure}>
        <Text>{state.message}</Text>
      </View>
    );
  }
  return (
    <I18nextProvider i18n={i18n}>
      <LanguageRoot>
        <PaperProvider theme={themeFor(scheme)} settings={paperSettings}>
          <Stack
            screenOptions={{
              title: 'Halvane',
              headerTitleAlign: 'center',
              contentStyle: { backgroundColor: tonesFor(scheme).screen },
              header: (props) => <LanguageHeader {...props} />,
            }}
            screenLayout={({ children, navigation }) => (
              <LanguageKeyed>
                <OpeningGate navigation={navigation}>{children}</OpeningGate>
              </LanguageKeyed>
            )}
          />
          <UiHost />
        </PaperProvider>
      </LanguageRoot>
    </I18nextProvider>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
