import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../icons/iconSets';
import { Color } from '../theme/Color';
import { screenNavigator } from './screenNavigator';

export interface BackArrowProps {
  onSelected?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BackArrow({ onSelected, disabled = false, style, testID }: BackArrowProps) {
  const navigator = screenNavigator();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={() => (onSelected ? onSelected() : navigator.goBack())}
      style={[styles.target, style]}
      testID={testID}
    >
      <MaterialIcons name="chevron-left" size={24} color={Color.GreenDark} />
    </Pressable>
  );
}

// The chevron keeps its size; the target around it is 44 points, which the web's hit area needs too.
const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
