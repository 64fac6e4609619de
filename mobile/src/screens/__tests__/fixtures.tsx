/*
 * Supplies sample countries, a country reply built from them, a layout with the Paper context and
 * the app's UiHost, and a reset for state that outlives a test. The country entities are single
 * shared instances, so a test that changes one changes it for later tests in the same test file.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import { HomeCountryEntity } from '@/models/HomeCountryEntity';
import { MessageEntity } from '@/models/MessageEntity';
import { iconSettings } from '@/platform/iconSettings';
import { SourceCountryEntity } from '@/models/SourceCountryEntity';
import { alertStore } from '@/utilities/MyAlert';
import { toastStore } from '@/utilities/MyToast';
import { UiHost } from '@/utilities/UiHost';
import { SharedPref } from '@/utilities/SharedPref';

export const saudi = new SourceCountryEntity({
  sourceCountryId: 1,
  sourceCountryName: 'Kingdom of Saudi Arabia',
  isActive: true,
  sourceCountryInitials: 'SA',
  sourceCountryCurrency: 'SAR',
});
export const emirates = new SourceCountryEntity({
  sourceCountryId: 2,
  sourceCountryName: 'UAE',
  isActive: true,
  sourceCountryInitials: 'AE',
  sourceCountryCurrency: 'AED',
});
/**
 * The one inactive country of the set, for cases where the active flag matters.
 */
export const qatar = new SourceCountryEntity({
  sourceCountryId: 3,
  sourceCountryName: 'Qatar',
  isActive: false,
  sourceCountryInitials: 'QA',
  sourceCountryCurrency: 'QAR',
});
export const india = new HomeCountryEntity({
  homeCountryId: 1,
  homeCountryName: 'Bharat',
  homeCountryInitials: 'IN',
  homeCountryCurrency: 'INR',
  isActive: true,
});
export const pakistan = new HomeCountryEntity({
  homeCountryId: 2,
  homeCountryName: 'Pakistan',
  homeCountryInitials: 'PK',
  homeCountryCurrency: 'PKR',
  isActive: true,
});

export function countryData(
  overrides: Partial<HomeAndSourceCountryEntity> = {},
): HomeAndSourceCountryEntity {
  // The overrides are spread last and replace whole fields: passing an empty lstAllHomeCountries
  // gives no home countries, not the two defaults.
  return new HomeAndSourceCountryEntity({
    lstAllSourceCountries: [saudi, emirates, qatar],
    lstAllHomeCountries: [india, pakistan],
    msgEntity: new MessageEntity({ msgId: 4, msgg: 'Welcome' }),
    ...overrides,
  });
}

export function TestLayout() {
  return (
    <PaperProvider settings={iconSettings}>
      <Slot />
      <UiHost />
    </PaperProvider>
  );
}

export async function clearStore(): Promise<void> {
  await AsyncStorage.clear();
  SharedPref.resetForTests();
  // The alert and toast stores live at module level, so without this a message left by one test
  // would still be there in the next.
  alertStore.set([]);
  toastStore.set(null);
}
