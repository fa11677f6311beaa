import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { subscribeToConnectivity } from '../platform/connectivity';
import { lastFocusOutsideDialogs, restoreFocusLater } from './components/focusHistory';
import { MaterialCommunityIcons } from './icons/iconSets';
import { Color } from './theme/Color';
import { Spacing } from './theme/spacing';
import { TextPreset } from './theme/TextPreset';

export interface NetworkModalProps {
  children?: ReactNode;
  onMounted?: () => void;
}

// While the notice shows, the app under it is out of reach: no touch, no keyboard focus, nothing read out.
const outOfReach = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
  ...(Platform.OS === 'web' ? { inert: true } : {}),
} as const;

/**
 * Lays a notice over the app while the device has no connection. The screens stay mounted under it, so
 * what the member typed or had open is there again when the connection returns.
 */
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

  // The browser drops the focus from a control that goes out of reach; it goes back once the notice goes.
  useEffect(() => {
    if (!offline) return;
    const focused = lastFocusOutsideDialogs();
    return () => restoreFocusLater(focused);
  }, [offline]);

  return (
    <View style={styles.fill}>
      <View style={[styles.fill, offline && styles.blocked]} {...(offline ? outOfReach : null)} testID="network.app">
        {children}
      </View>
      {offline ? (
        // Announced when it appears, named by its title, which stands in for the screen's heading meanwhile.
        <View
          style={[StyleSheet.absoluteFill, styles.notice]}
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
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blocked: { pointerEvents: 'none' },
  notice: { alignItems: 'center', justifyContent: 'center', backgroundColor: Color.GrayLight },
  title: { marginTop: Spacing.l, marginBottom: Spacing.s },
});
