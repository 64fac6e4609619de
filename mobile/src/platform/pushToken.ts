// Push messaging (@react-native-firebase/messaging) is not part of this build yet. Until it is,
// the token request fails as on the web, and the device identity comes from the other sources.
export function getPushToken(): Promise<string | null> {
  return Promise.reject(new Error('Push messaging is not available in this build'));
}
