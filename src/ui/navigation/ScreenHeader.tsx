/*
 * Draws the logo beside an upper-cased title, as the title element of a screen's header. The text
 * carries the header role, so assistive technology can find it as a heading.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Color } from '../theme/Color';
import { FontFamily } from '../theme/FontFamily';
import { Spacing } from '../theme/spacing';
import { scaledFont } from '../theme/TextPreset';

export function ScreenHeader({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <Image
        source={require('../../../assets/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * Both the row and the title may shrink, so a long title gives way to the elements beside it while
 * the logo keeps its 36 points.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  logo: { width: 36, height: 36 },
  title: {
    flexShrink: 1,
    marginLeft: Spacing.s,
    color: Color.Black,
    fontFamily: FontFamily.PrimaryBold,
    fontSize: scaledFont(18),
  },
});
