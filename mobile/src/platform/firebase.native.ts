import { getApp } from '@react-native-firebase/app';
import { Platform } from 'react-native';

import { appSettings } from './buildSettings';

let ready: Promise<boolean> | undefined;

/**
 * Firebase core, before the first screen. The native side configures it from the files that
 * the build was given; a build without them has no Firebase, and nothing is asked of it.
 * Answers whether Firebase is there. A failure leaves the app without it rather than without
 * a first screen: the device identity has other sources.
 */
export function initFirebase(): Promise<boolean> {
  ready ??= start();
  return ready;
}

/** Whether the build was given Firebase's configuration file of this platform. */
export function firebaseConfigured(os: string, files = appSettings.firebase): boolean {
  return os === 'ios' ? files.ios : os === 'android' && files.android;
}

async function start(): Promise<boolean> {
  if (!firebaseConfigured(Platform.OS)) return false;
  try {
    getApp();
    return true;
  } catch {
    return false;
  }
}

/** For tests: forget the outcome of the last start. */
export function resetFirebaseForTests(): void {
  ready = undefined;
}
