import { Linking, Platform } from 'react-native';

// Android 11+ hides the apps behind canOpenURL unless the manifest lists them, so it answers
// false for mail links on most phones; for these schemes opening is the only real check.
const HANDLED_BY_EVERY_PHONE = /^(https?|mailto):/i;

export async function canOpenURL(url: string): Promise<boolean> {
  if (Platform.OS === 'android' && HANDLED_BY_EVERY_PHONE.test(url)) return true;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}
