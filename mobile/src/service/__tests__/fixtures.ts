import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { Globals } from '@/Globals';
import type { HomeCountryFields } from '@/models/HomeCountryEntity';
import { SharedPref } from '@/utilities/SharedPref';

/** Switches what the client sees as the running platform. */
export function setPlatform(os: 'ios' | 'android' | 'web'): void {
  (Platform as { OS: string }).OS = os;
}

/** Collects console lines instead of printing them, into the given list or a new one. */
export function captureLog(lines: string[] = []): string[] {
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

/** A fresh process: empty store, no handle, initial globals. */
export async function freshProcess(): Promise<void> {
  await AsyncStorage.clear();
  SharedPref.resetForTests();
  Globals.DeviceId = undefined;
  Globals.UsageCounter = 0;
  Globals.InterstitialAdFrequency = 4;
}

/** Lets started-but-not-awaited work (store writes, the usage counter) run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

export const homeIndia =
  '{"HomeCountryId":4,"HomeCountryName":"India","HomeCountryInitials":"IN","HomeCountryCurrency":"INR","IsActive":true}';
export const sourceSaudi =
  '{"SourceCountryId":2,"SourceCountryName":"Saudi Arabia","IsActive":true,"SourceCountryInitials":"SA","SourceCountryCurrency":"SAR"}';

/** The second home-country row of the master-data replies. */
export const homeBangladesh: HomeCountryFields = {
  homeCountryId: 9,
  homeCountryName: 'Bangladesh',
  homeCountryInitials: 'BD',
  homeCountryCurrency: 'BDT',
  isActive: false,
};

export async function storeCorridor(home = homeIndia, source = sourceSaudi): Promise<void> {
  await SharedPref.setPref(SharedPref.SHARED_PREF_HOME_COUNTRY, home);
  await SharedPref.setPref(SharedPref.SHARED_PREF_SOURCE_COUNTRY, source);
}
