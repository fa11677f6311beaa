/*
 * Centres a green spinner in the space its parent gives it; the container's flex of 1 claims that
 * space.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Color } from '../theme/Color';

export function Loading() {
  return (
    <View style={styles.container} testID="loading">
      <ActivityIndicator color={Color.Green} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
