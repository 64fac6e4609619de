// The web build has no push messaging: the token request always fails.
export function getPushToken(): Promise<string | null> {
  return Promise.reject(new Error('Push messaging is not available on the web'));
}
