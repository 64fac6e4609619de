import { useSyncExternalStore } from 'react';

import { onPhoneSchemeChange, phoneScheme } from '@/platform/colorScheme';
import type { ColourScheme } from '@/platform/types';

import { SharedPref } from './SharedPref';

/** The look the user chose: light, dark, or 'device', the phone's setting as it changes. */
export type AppearanceChoice = ColourScheme | 'device';

export const appearanceChoices: readonly AppearanceChoice[] = ['device', 'light', 'dark'];

const isChoice = (value: unknown): value is AppearanceChoice =>
  (appearanceChoices as readonly unknown[]).includes(value);

let chosen: AppearanceChoice = 'device';
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((listener) => listener());

/** The stored choice; a value this version does not know counts as the phone's. Never fails. */
export async function readAppearanceChoice(): Promise<AppearanceChoice> {
  try {
    const stored = await SharedPref.getPref(SharedPref.SHARED_PREF_APPEARANCE);
    return isChoice(stored) ? stored : 'device';
  } catch {
    return 'device';
  }
}

/** At start: the stored choice becomes the app's before its first screen draws. */
export async function startAppearance(): Promise<AppearanceChoice> {
  chosen = await readAppearanceChoice();
  return chosen;
}

/** Keeps the choice and redraws the app in it at once. */
export async function chooseAppearance(choice: AppearanceChoice): Promise<void> {
  chosen = choice;
  tell();
  await SharedPref.setPref(SharedPref.SHARED_PREF_APPEARANCE, choice);
}

export const currentAppearanceChoice = (): AppearanceChoice => chosen;

/** The look a choice stands for, with the phone's setting at hand. */
export const schemeOf = (choice: AppearanceChoice, phone: ColourScheme): ColourScheme =>
  choice === 'device' ? phone : choice;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const undo = onPhoneSchemeChange(listener);
  return () => {
    listeners.delete(listener);
    undo();
  };
}

const snapshot = (): ColourScheme => schemeOf(chosen, phoneScheme());

/** The app's look now, redrawn when the choice or the phone's setting changes. */
export function useColourScheme(): ColourScheme {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The user's choice, redrawn when it changes. */
export function useAppearanceChoice(): AppearanceChoice {
  return useSyncExternalStore(subscribe, currentAppearanceChoice, currentAppearanceChoice);
}

/** Back to the phone's setting, for tests. */
export function resetAppearanceForTests(): void {
  chosen = 'device';
}
