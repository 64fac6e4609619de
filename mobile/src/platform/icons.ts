import type { StyleProp, TextStyle } from 'react-native';

import { iconPaths } from './iconPaths';

export type IconName = keyof typeof iconPaths;

/** What both twins of AppIcon take. */
export interface AppIconProps {
  name: IconName;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconPaths, name);
}

/**
 * A name outside the list is a slip of the code: it fails loudly while developing and in tests,
 * and draws nothing in a release.
 */
export function knownIcon(name: string): IconName | undefined {
  if (isIconName(name)) return name;
  if (__DEV__) throw new Error(`Unknown icon "${name}": add it to src/platform/iconPaths.ts`);
  return undefined;
}
