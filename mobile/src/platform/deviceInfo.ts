import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The identifier for vendor on iOS, the Android ID elsewhere; null when the device gives none. */
export async function getPlatformDeviceId(): Promise<string | null> {
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return Application.getAndroidId();
}
