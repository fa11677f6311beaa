import { StyleSheet, View } from 'react-native';

import { Color } from '../theme/Color';
import { Loading } from './Loading';

/** Stands in for a screen whose content has not been built yet: its header and a loading view. */
export function PlaceholderScreen({ route }: { route: string }) {
  return (
    <View style={styles.screen} testID={`screen.${route}`}>
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.White },
});
