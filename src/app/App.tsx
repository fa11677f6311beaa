import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { persistor, store } from '../state/store';

// The root composition grows here; for now a branded view behind the store and its persistence gate.
export function App() {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        <View style={styles.root} testID="app.root">
          <Text accessibilityRole="header" style={styles.title}>
            Tormib
          </Text>
          <Text style={styles.subtitle}>The question of the day</Text>
        </View>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b3d5c' },
  title: { color: '#ffffff', fontSize: 32, fontWeight: '700' },
  subtitle: { color: '#ffffff', fontSize: 16, marginTop: 8 },
});
