import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeToConnectivity } from '../platform/connectivity';
import { MaterialCommunityIcons } from './icons/iconSets';
import { columnStyles } from '../lib/column';
import { Color } from './theme/Color';
import { Spacing } from './theme/spacing';
import { TextPreset } from './theme/TextPreset';

export interface NetworkModalProps {
  children?: ReactNode;
  onMounted?: () => void;
}

/** Replaces the app by a notice while the device has no connection. */
export function NetworkModal({ children, onMounted }: NetworkModalProps) {
  const [offline, setOffline] = useState(false);
  const mounted = useRef(onMounted);

  useEffect(() => {
    const unsubscribe = subscribeToConnectivity(({ isConnected }) => {
      console.info(`NetworkModal - handleConnectivityChange connected=${isConnected}`);
      setOffline(isConnected !== true);
    });
    // Reported whether or not the device is online: start-up must not wait for a connection.
    mounted.current?.();
    return unsubscribe;
  }, []);

  if (!offline) return <>{children}</>;
  return (
    // Announced when it appears, named by its title, which stands in for the screen's heading meanwhile.
    <View
      style={[columnStyles.column, styles.container]}
      testID="network.offline"
      accessibilityRole="alert"
      aria-labelledby="network.offline.title"
    >
      <MaterialCommunityIcons name="access-point-network-off" size={72} color={Color.GrayDark} />
      <Text
        style={[TextPreset.heading, styles.title]}
        accessibilityRole="header"
        aria-level={1}
        nativeID="network.offline.title"
      >
        No Network Found
      </Text>
      <Text style={TextPreset.base}>Please check your internet connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Color.GrayLight },
  title: { marginTop: Spacing.l, marginBottom: Spacing.s },
});
