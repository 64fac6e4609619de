import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppIcon } from '@/platform/AppIcon';
import { knownIcon } from '@/platform/icons';

import { iconMirrorStyle } from './direction';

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
  // A name outside the icon list fails while developing; a release leaves the space empty.
  const icon = knownIcon(name);
  if (icon === undefined) return null;
  return (
    <AppIcon
      name={icon}
      size={size}
      color={color}
      testID={testID}
      style={StyleSheet.flatten([iconMirrorStyle(name), style])}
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
