/*
 * Draws a pressable button whose colours come from its type and whose content is either a label or
 * a spinner. Loading and disabled both block presses, but only disabled dims the button. The
 * caller's style is applied last, so it can override the colours and padding set here.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ButtonType } from '../theme/ButtonType';
import { Color } from '../theme/Color';
import { FontFamily } from '../theme/FontFamily';
import { scaledFont } from '../theme/TextPreset';

/**
 * Typed as a full Record, so a new ButtonType does not compile until it has colours here.
 */
export const buttonColors: Record<ButtonType, { fill: string; border: string; label: string }> = {
  [ButtonType.Primary]: { fill: Color.GreenDark, border: Color.GreenDark, label: Color.White },
  [ButtonType.Secondary]: { fill: Color.Transparent, border: Color.GreenDark, label: Color.GreenDark },
  [ButtonType.Tertiary]: { fill: Color.BlueLight, border: Color.BlueLight, label: Color.Black },
};

export interface ButtonProps {
  type?: ButtonType;
  onPress?: () => void;
  disabled?: boolean;
  isLoading?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

export function Button({
  type = ButtonType.Primary,
  onPress,
  disabled = false,
  isLoading = false,
  style,
  children,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  // Falls back to the primary colours when a value outside the enum arrives at run time.
  const colors = buttonColors[type] ?? buttonColors[ButtonType.Primary];
  // A plain string also serves as the accessible name, in its original case: 'Retry' is drawn as
  // RETRY but named Retry. It keeps naming the button while the spinner replaces the text. Other
  // children give no name here, so pass accessibilityLabel with them.
  const label = typeof children === 'string' ? children : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: disabled || isLoading, busy: isLoading }}
      disabled={disabled || isLoading}
      onPress={onPress}
      testID={testID}
      style={[
        styles.button,
        { backgroundColor: colors.fill, borderColor: colors.border },
        disabled && styles.disabled,
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator
          color={colors.label}
          style={styles.indicator}
          // A busy indicator is a progress bar on the web, which must carry a name.
          accessibilityLabel="Loading"
          aria-label="Loading"
          testID={testID && `${testID}.busy`}
        />
      ) : (
        <Text style={[styles.label, { color: colors.label }]}>
          {typeof children === 'string' ? children.toUpperCase() : children}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The spinner's 15.5 height sits close to the label's unscaled line height of 15.4, so the button
 * hardly changes size when loading starts.
 */
const styles = StyleSheet.create({
  button: {
    paddingTop: 16,
    paddingLeft: 12,
    paddingRight: 12,
    paddingBottom: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
  },
  disabled: { opacity: 0.5 },
  label: {
    fontFamily: FontFamily.SemiBold,
    fontSize: scaledFont(14),
    lineHeight: scaledFont(15.4),
    textAlign: 'center',
  },
  indicator: { height: 15.5 },
});
