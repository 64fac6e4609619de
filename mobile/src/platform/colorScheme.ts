import { Appearance } from 'react-native';

import type { ColourScheme } from './types';

/** The phone's light or dark setting now. */
export function phoneScheme(): ColourScheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** Calls `listener` each time the phone's setting changes; returns the undo. */
export function onPhoneSchemeChange(listener: () => void): () => void {
  const subscription = Appearance.addChangeListener(() => listener());
  return () => subscription.remove();
}
