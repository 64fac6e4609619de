import React from 'react';
import { Pressable, Text } from 'react-native';

import { DecorativeIcon } from './DecorativeIcon';
import { readingStyle } from './direction';
import { buttonStyles as styles, palette } from './theme';

export class MyButton {
  static GetMyButton(
    label: string,
    icon: string | undefined,
    action: () => void,
  ): React.ReactElement {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => action()}
        android_ripple={{ color: palette.buttonRipple }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={[styles.label, readingStyle()]}>{label}</Text>
        {icon !== undefined && <DecorativeIcon name={icon} size={18} color={palette.onButton} />}
      </Pressable>
    );
  }
}
