import AsyncStorage from '@react-native-async-storage/async-storage';

// The process's single handle on the platform store. The first request loads every entry;
// later requests share the in-memory copy, so a started write is visible to later reads.
// Kept apart from SharedPref so that the records can read the store without an import cycle.

type Entries = Map<string, string>;

let handle: Promise<Entries> | undefined;

async function loadEntries(): Promise<Entries> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const entries: Entries = new Map();
  for (const [key, value] of pairs) {
    if (value !== null) entries.set(key, value);
  }
  return entries;
}

function openHandle(): Promise<Entries> {
  if (handle === undefined) {
    const opening = loadEntries();
    handle = opening;
    // A store that could not be opened is tried again on the next request.
    opening.catch(() => {
      if (handle === opening) handle = undefined;
    });
  }
  return handle;
}

export async function readPref(key: string): Promise<string | undefined> {
  const entries = await openHandle();
  return entries.get(key);
}

// Every request waits on the same handle, so writes and reads apply in the order they started.
export async function writePref(key: string, value: string): Promise<void> {
  const entries = await openHandle();
  entries.set(key, value);
  await AsyncStorage.setItem(key, value);
}

export async function removePref(key: string): Promise<void> {
  const entries = await openHandle();
  entries.delete(key);
  await AsyncStorage.removeItem(key);
}

/** Every key that has a value, in the in-memory copy. */
export async function prefKeys(): Promise<string[]> {
  return [...(await openHandle()).keys()];
}

export function dropPrefHandle(): void {
  handle = undefined;
}
