/*
 * Draws a chevron button that goes back one screen, unless its caller supplies another action. The
 * exported size lets a header reserve equal room on its other side.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../icons/iconSets';
import { Color } from '../theme/Color';
import { screenNavigator } from './screenNavigator';

export interface BackArrowProps {
  /**
   * Replaces going back altogether: when given, the navigator is not called, so the handler must
   * do any move itself.
   */
  onSelected?: () => void;
  disabled?: boolean;
  /**
   * Applied after the base style, so it can override the minimum target size.
   */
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

/** The arrow's target, in points: the chevron keeps its size, and the web's hit area needs 44 too. */
export const BACK_ARROW_SIZE = 44;

const styles = StyleSheet.create({
  target: { minWidth: BACK_ARROW_SIZE, minHeight: BACK_ARROW_SIZE, alignItems: 'center', justifyContent: 'center' },
});
