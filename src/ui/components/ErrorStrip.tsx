import type { Ref } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../theme/Color';
import { Spacing } from '../theme/spacing';
import { TextPreset } from '../theme/TextPreset';

export interface ErrorStripProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** For giving it the focus (it takes none from the keyboard's Tab). */
  ref?: Ref<View>;
}

// On the web a script may focus it without putting it in the tab order.
const focusableByScript = Platform.OS === 'web' ? ({ tabIndex: -1 } as const) : {};

/** A failure told where the member acted, next to the control that tries again. Read out as it appears. */
export function ErrorStrip({ text, style, testID, ref }: ErrorStripProps) {
  return (
    <View ref={ref} style={[styles.strip, style]} testID={testID} {...focusableByScript}>
      <Text style={TextPreset.base} accessibilityRole="alert">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: Color.RedLight, padding: Spacing.m },
});
