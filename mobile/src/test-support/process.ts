import { Platform } from 'react-native';

import { Globals } from '@/Globals';

import { resetStore } from './store';

/** Switches what the client sees as the running platform. */
export function setPlatform(os: 'ios' | 'android' | 'web'): void {
  (Platform as { OS: string }).OS = os;
}

/** Collects console lines instead of printing them, into the given list or a new one. */
export function captureLog(lines: string[] = []): string[] {
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

/** A fresh process: empty store, no handle, initial globals. */
export async function freshProcess(): Promise<void> {
  await resetStore();
  Globals.DeviceId = undefined;
  Globals.UsageCounter = 0;
  Globals.InterstitialAdFrequency = 4;
}

/** Lets started-but-not-awaited work (store writes, the usage counter) run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}
