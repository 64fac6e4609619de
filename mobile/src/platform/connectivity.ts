import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

// A state the phone does not know counts as connected: only a plain "no" is offline.
const isUp = (state: NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/** Whether the phone has a network now; a failed question counts as connected. */
export async function isOnline(): Promise<boolean> {
  try {
    return isUp(await getNetworkStateAsync());
  } catch {
    return true;
  }
}

/**
 * Calls `listener` each time the network comes back, from the connectivity library's own
 * events (no polling); returns the undo. A first event that finds it up counts as coming back.
 */
export function onBackOnline(listener: () => void): () => void {
  let up: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = isUp(state);
    if (now && up !== true) listener();
    up = now;
  });
  getNetworkStateAsync().then(
    (state) => {
      up ??= isUp(state);
    },
    () => undefined,
  );
  return () => subscription.remove();
}
