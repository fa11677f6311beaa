/*
 * Draws a full-width bar that goes back when pressed anywhere along it, with a chevron and an
 * optional label. The same children serve as the drawn label and, when they are a plain string, as
 * the spoken one.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../icons/iconSets';
import { Color } from '../theme/Color';
import { FontFamily } from '../theme/FontFamily';
import { Spacing } from '../theme/spacing';
import { screenNavigator } from './screenNavigator';
import { scaledFont } from '../theme/TextPreset';

export interface BackHeaderProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BackHeader({ children, style, testID }: BackHeaderProps) {
  const navigator = screenNavigator();
  // Only a plain string can be upper-cased and read out: "Archive" is drawn as ARCHIVE but spoken
  // as written. Other nodes are drawn unchanged and the bar is announced as Back. JSX text mixed
  // with an expression arrives as an array, so it counts as other nodes.
  const label = typeof children === 'string' ? children : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? 'Back'}
      onPress={() => navigator.goBack()}
      style={[styles.bar, style]}
      testID={testID}
    >
      <MaterialIcons name="chevron-left" size={17} color={Color.Black} />
      {children !== undefined && children !== null ? (
        <Text style={styles.label}>{label !== undefined ? label.toUpperCase() : children}</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Color.White,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.m,
  },
  label: { marginLeft: Spacing.xs, color: Color.Black, fontFamily: FontFamily.Primary, fontSize: scaledFont(14) },
});
