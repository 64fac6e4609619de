/*
 * Builds the app's labelled button as a plain element: the label comes first, an optional
 * decorative icon follows, and the accessible name is the label alone.
 */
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
    /** Its work is on its way: taps do nothing, and the button looks and reads as busy. */
    busy = false,
  ): React.ReactElement {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy, disabled: busy }}
        aria-busy={busy}
        onPress={() => {
          // The Pressable gets no `disabled` prop, so presses still arrive while busy and this
          // check drops them. The wrapper also keeps the press event from reaching `action`.
          if (!busy) action();
        }}
        android_ripple={{ color: palette.buttonRipple }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, busy && styles.busy]}
      >
        <Text style={[styles.label, readingStyle()]}>{label}</Text>
        {icon !== undefined && <DecorativeIcon name={icon} size={18} color={palette.onButton} />}
      </Pressable>
    );
  }
}
