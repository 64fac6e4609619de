// Screen tests' stand-in for src/platform/openingGate: the test stack runs no transitions, so a
// screen comes in at once, unless a test holds the openings to tap during one.
import { useRef, useSyncExternalStore } from 'react';

const listeners = new Set<() => void>();
let held = false;
// How many held openings have ended; a screen that began held opens at the next one.
let finished = 0;

export const openings = {
  /** Screens pushed from now on stay in their opening until finish(). */
  hold(): void {
    held = true;
  },
  /** Every held opening ends, as a transition's end would. */
  finish(): void {
    held = false;
    finished += 1;
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    held = false;
  },
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const round = () => finished;

export const fakeOpeningGate = {
  useOpened(screen: { getState(): { index: number } | undefined }): boolean {
    const now = useSyncExternalStore(subscribe, round, round);
    const began = useRef<number | null>(null);
    began.current ??= held && (screen.getState()?.index ?? 0) > 0 ? now : -1;
    return began.current === -1 || now > began.current;
  },
};
