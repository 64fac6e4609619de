import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { iconMirrorStyle } from './direction';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, name);
}

interface Props {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * An icon beside a control's own name: hidden from screen readers, so the name never carries the
 * font's private-use glyph, and mirrored in right-to-left languages when it points along the line.
 */
export function DecorativeIcon({
  name,
  size,
  color,
  style,
  testID,
}: Props): React.ReactElement | null {
  if (!isIconName(name)) return null;
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      testID={testID}
      style={StyleSheet.flatten([iconMirrorStyle(name), style])}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/** Paper's icon setting: every icon inside a Paper control is decorative, the control names it. */
export function paperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: PaperIconProps): React.ReactNode {
  return (
    <DecorativeIcon
      name={name}
      size={size}
      color={color}
      testID={testID}
      style={direction === 'rtl' ? styles.flipped : undefined}
    />
  );
}

const styles = StyleSheet.create({ flipped: { transform: [{ scaleX: -1 }] } });
