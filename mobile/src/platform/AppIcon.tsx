import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { View } from 'react-native';

import { knownIcon, type IconProps } from './icons';

/** Paper's icon setting: the app's icon names drawn from the icon font bundled with the app. */
export function AppIcon({ name, color, size, direction, testID }: IconProps) {
  const icon = knownIcon(name);
  if (!icon) return <View style={{ width: size, height: size }} testID={testID} />;
  return (
    <MaterialCommunityIcons
      name={icon}
      color={color}
      size={size}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
