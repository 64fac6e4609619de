import { StyleSheet, View, type ViewStyle } from 'react-native';

import { iconPaths } from './iconPaths';
import type { AppIconProps } from './icons';

/**
 * On the web each icon is an inline SVG path: drawn with the first paint, with no icon font to
 * wait for, and nothing added to the control's accessible name.
 */
export function AppIcon({ name, size, color, style, testID }: AppIconProps) {
  return (
    <View
      // An icon's style is placement and mirroring, which a View takes as it is.
      style={[{ width: size, height: size, flexShrink: 0 }, StyleSheet.flatten(style) as ViewStyle]}
      testID={testID}
      aria-hidden
      pointerEvents="none"
    >
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        focusable="false"
        style={{ display: 'block' }}
      >
        <path d={iconPaths[name]} fill={color ?? 'currentColor'} />
      </svg>
    </View>
  );
}
