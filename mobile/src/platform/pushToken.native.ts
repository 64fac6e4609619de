import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken } from '@react-native-firebase/messaging';

import { initFirebase } from './firebase';

/** The push-messaging registration token; fails in a build without Firebase. */
export async function getPushToken(): Promise<string | null> {
  if (!(await initFirebase())) throw new Error('Push messaging is not available in this build');
  return (await getToken(getMessaging(getApp()))) ?? null;
}
