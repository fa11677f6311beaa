/*
 * Draws a fixed grey bar, 50 by 4 points, with 16 points above and below.
 */
import { StyleSheet, View } from 'react-native';

import { Color } from '../../ui/theme/Color';

export function Divider() {
  return <View style={styles.bar} />;
}

const styles = StyleSheet.create({
  bar: { width: 50, height: 4, backgroundColor: Color.Gray, marginVertical: 16 },
});
