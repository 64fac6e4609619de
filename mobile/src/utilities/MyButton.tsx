import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { buttonStyles as styles, palette } from './theme';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, name);
}

export class MyButton {
  static GetMyButton(
    label: string,
    icon: string | undefined,
    action: () => void,
  ): React.ReactElement {
    const iconName = icon !== undefined && isIconName(icon) ? icon : undefined;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => action()}
        android_ripple={{ color: palette.buttonRipple }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{label}</Text>
        {iconName && <MaterialCommunityIcons name={iconName} size={18} color={palette.onButton} />}
      </Pressable>
    );
  }
}
