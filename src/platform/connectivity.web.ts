import type { ConnectivityListener } from './connectivity.types';

// The browser knows whether it is online and says when that changes. The connectivity library would
// also probe the page's own address every so often, which the app has no use for.

/** Calls `listener` with the browser's connection now and on every change; returns the unsubscribe. */
export function subscribeToConnectivity(listener: ConnectivityListener): () => void {
  let subscribed = true;
  const report = () => {
    if (subscribed) listener({ isConnected: navigator.onLine });
  };
  // Like the phones' first report, after the caller has finished subscribing.
  queueMicrotask(report);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    subscribed = false;
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
