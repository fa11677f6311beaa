import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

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
      style={style}
      testID={testID}
    >
      <MaterialIcons name="chevron-left" size={24} color={Color.GreenDark} />
    </Pressable>
  );
}
