import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { iconPaths } from './iconPaths';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
/** What Paper hands its icon setting. */
export type IconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

export type IconName = keyof typeof iconPaths;

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconPaths, name);
}

/**
 * A name outside the list is a slip of the code: it fails loudly while developing and in tests,
 * and leaves an empty space of the icon's size in a release.
 */
export function knownIcon(name: string): IconName | undefined {
  if (isIconName(name)) return name;
  if (__DEV__) throw new Error(`Unknown icon "${name}": add it to src/platform/iconPaths.ts`);
  return undefined;
}
