import { Slot, Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { OpeningGate } from '@/screens/shared/OpeningGate';
import { paperIcon } from '@/utilities/DecorativeIcon';
import { alertStore } from '@/utilities/MyAlert';
import { toastStore } from '@/utilities/MyToast';
import { UiHost } from '@/utilities/UiHost';

import { resetStore } from './store';

// Paper's icons as the app draws them, so a name outside the icon list fails the test.
const paperSettings = { icon: paperIcon };

export function TestLayout() {
  return (
    <PaperProvider settings={paperSettings}>
      <Slot />
      <UiHost />
    </PaperProvider>
  );
}

/** The app's own navigation: a stack, so a pushed screen lies above the one that pushed it. */
export function TestStackLayout() {
  return (
    <PaperProvider settings={paperSettings}>
      <Stack
        screenLayout={({ children, navigation }) => (
          <OpeningGate navigation={navigation}>{children}</OpeningGate>
        )}
      />
      <UiHost />
    </PaperProvider>
  );
}

/** An empty store and no alert or toast left from the previous test. */
export async function clearStore(): Promise<void> {
  await resetStore();
  alertStore.set([]);
  toastStore.set(null);
}
