const storageKey = 'halvane.installationId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Version 4, variant 10xx: a random UUID.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A random installation id, created on first use and kept in the browser's storage;
 * null when the browser keeps no storage for this site.
 */
export async function getPlatformDeviceId(): Promise<string | null> {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    const known = storage.getItem(storageKey);
    if (known) return known;
    const id = randomId();
    storage.setItem(storageKey, id);
    return id;
  } catch {
    // Storage switched off or full.
    return null;
  }
}
