export interface ConnectivityState {
  /** Whether the device has a network connection; null while not yet known. */
  isConnected: boolean | null;
}

export type ConnectivityListener = (state: ConnectivityState) => void;
