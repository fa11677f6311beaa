import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The web needs no gesture root; a plain view keeps react-native-gesture-handler out of the web bundle.
export function GestureRoot({ children }: { children?: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
