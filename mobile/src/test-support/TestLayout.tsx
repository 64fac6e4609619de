import { Slot, Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { alertStore } from '@/utilities/MyAlert';
import { toastStore } from '@/utilities/MyToast';
import { UiHost } from '@/utilities/UiHost';

import { resetStore } from './store';

export function TestLayout() {
  return (
    <PaperProvider>
      <Slot />
      <UiHost />
    </PaperProvider>
  );
}

/** The app's own navigation: a stack, so a pushed screen lies above the one that pushed it. */
export function TestStackLayout() {
  return (
    <PaperProvider>
      <Stack />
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
