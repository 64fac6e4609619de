import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';

// Material blue 700: white 18-point text on it stays readable (4.6:1).
const BLUE = '#1976D2';

export class MyButton {
  static GetMyButton(
    label: string,
    icon: string | undefined,
    action: () => void,
  ): React.ReactElement {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => action()}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{label}</Text>
        {icon !== undefined && <Icon source={icon} size={18} color="#FFFFFF" />}
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: BLUE,
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.85 },
  label: { color: '#FFFFFF', fontSize: 18, padding: 5, textAlign: 'center', flexShrink: 1 },
});
