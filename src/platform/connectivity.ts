import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityListener } from './connectivity.types';

/** Calls `listener` with the device's connection now and on every change; returns the unsubscribe. */
export function subscribeToConnectivity(listener: ConnectivityListener): () => void {
  return NetInfo.addEventListener(({ isConnected }) => listener({ isConnected }));
}
