/*
 * Tests the two connectivity implementations against the same promise: isOnline answers a yes or
 * no, and onBackOnline calls back when the network returns until its undo is called. The phone
 * half feeds network states through a mocked expo-network, while the web half puts a fake window
 * and navigator on globalThis. Both fakes hand the registered listener back to the test, which
 * fires it by hand.
 */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import * as web from '../connectivity.web';

jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(),
  getNetworkStateAsync: jest.fn(),
}));

// This project resolves the web twins by default; the phones' file is asked for by name.
const phone = () => jest.requireActual<typeof import('../connectivity')>('../connectivity.ts');

describe('on the phones, the connectivity library', () => {
  // Holds the listener the code under test registered last; calling it plays a network change.
  let emit: (state: NetworkState) => void;
  const remove = jest.fn();

  beforeEach(() => {
    jest.mocked(addNetworkStateListener).mockImplementation((listener) => {
      emit = listener;
      return { remove };
    });
    remove.mockClear();
  });

  // Only an explicit false counts as offline. A missing field does not, so {} reads as online.
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true }, true],
    [{}, true],
    [{ isConnected: false }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
  ])('%p reads as online %p', async (state, online) => {
    jest.mocked(getNetworkStateAsync).mockResolvedValue(state);
    await expect(phone().isOnline()).resolves.toBe(online);
  });

  it('a failed question counts as online', async () => {
    jest.mocked(getNetworkStateAsync).mockRejectedValue(new Error('no module'));
    await expect(phone().isOnline()).resolves.toBe(true);
  });

  it('calls back when the network returns, not while it stays up, until undone', async () => {
    jest.mocked(getNetworkStateAsync).mockResolvedValue({ isConnected: false });
    const back = jest.fn();
    const undo = phone().onBackOnline(back);
    // Lets the mocked state promise settle, so that a starting state taken from it is in place
    // before the first event.
    await Promise.resolve();
    emit({ isConnected: false });
    expect(back).not.toHaveBeenCalled();
    emit({ isConnected: true, isInternetReachable: true });
    // A second "up" state without a "down" between them must not call back again.
    emit({ isConnected: true, isInternetReachable: true });
    expect(back).toHaveBeenCalledTimes(1);
    emit({ isConnected: false });
    emit({ isConnected: true });
    expect(back).toHaveBeenCalledTimes(2);
    undo();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('on the web, the browser', () => {
  let listeners: Map<string, Set<() => void>>;
  // Descriptors are saved, not values, so a getter is restored as a getter and a property that did
  // not exist is deleted again.
  const saved = {
    window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  };
  const restore = (name: 'window' | 'navigator') => {
    const descriptor = saved[name];
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  };

  beforeEach(() => {
    listeners = new Map();
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: {
        // Keeps the functions in a set per event type, so a test can fire them and see whether
        // removal was given the same function that was added.
        addEventListener: (type: string, fn: () => void) =>
          listeners.set(type, (listeners.get(type) ?? new Set()).add(fn)),
        removeEventListener: (type: string, fn: () => void) => listeners.get(type)?.delete(fn),
      },
    });
  });
  afterEach(() => {
    restore('window');
    restore('navigator');
  });

  it.each([
    [true, true],
    [false, false],
  ])('navigator.onLine %p reads as online %p', async (onLine, online) => {
    // Without configurable, the property could be neither redefined by the next case nor restored
    // afterwards.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { onLine } });
    await expect(web.isOnline()).resolves.toBe(online);
  });

  it('calls back on each online event until undone', () => {
    const back = jest.fn();
    const undo = web.onBackOnline(back);
    listeners.get('online')?.forEach((fn) => fn());
    expect(back).toHaveBeenCalledTimes(1);
    undo();
    expect(listeners.get('online')?.size).toBe(0);
  });
});
