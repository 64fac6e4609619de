/** The web build has no Firebase. */
export async function initFirebase(): Promise<boolean> {
  return false;
}

export function resetFirebaseForTests(): void {}

export function firebaseConfigured(
  _os: string,
  _files?: { android: boolean; ios: boolean },
): boolean {
  return false;
}
