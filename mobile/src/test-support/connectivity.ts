// A network that tests switch by hand, standing in for src/platform/connectivity in screen tests.

const listeners = new Set<() => void>();

export const network = {
  online: true,
  /** How many screens wait for the network to come back. */
  get waiting(): number {
    return listeners.size;
  },
  goOffline(): void {
    network.online = false;
  },
  /** The platform's event: every waiting screen hears it once. */
  comeBack(): void {
    network.online = true;
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    network.online = true;
    listeners.clear();
  },
};

export const fakeConnectivity = {
  isOnline: () => Promise.resolve(network.online),
  onBackOnline(listener: () => void): () => void {
    const own = () => listener();
    listeners.add(own);
    return () => listeners.delete(own);
  },
};
