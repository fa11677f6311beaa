import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../theme/Color';
import { Spacing } from '../theme/spacing';
import { TextPreset } from '../theme/TextPreset';

export interface ErrorStripProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A failure told where the member acted, next to the control that tries again. Read out as it appears. */
export function ErrorStrip({ text, style, testID }: ErrorStripProps) {
  return (
    <View style={[styles.strip, style]}>
      <Text style={TextPreset.base} accessibilityRole="alert" testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: Color.RedLight, padding: Spacing.m },
});
