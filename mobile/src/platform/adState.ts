import { useSyncExternalStore } from 'react';

import type { AdEvent, AdListener } from './types';

/**
 * What a view of an ad needs to know, kept by the ad object: the views follow it, and the
 * listener hears events only until the ad is released.
 */
export class AdState {
  loadAsked = false;
  showAsked = false;
  loaded = false;
  released = false;
  private version = 0;
  private readonly watchers = new Set<() => void>();

  constructor(private readonly listener: AdListener) {}

  emit(event: AdEvent): void {
    if (this.released) return;
    this.listener(event);
  }

  changed(): void {
    this.version += 1;
    for (const watcher of this.watchers) watcher();
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly snapshot = (): number => this.version;
}

/** Redraws the caller whenever the ad's state changes. */
export function useAdState(state: AdState | undefined): void {
  useSyncExternalStore(
    state?.subscribe ?? noSubscription,
    state?.snapshot ?? zero,
    state?.snapshot ?? zero,
  );
}

const noSubscription = () => () => undefined;
const zero = () => 0;
