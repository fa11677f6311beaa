import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { pushMessaging } from '../../platform/pushMessaging';

/**
 * Whether notifications are allowed, read when the screen appears and again each time the app comes
 * back to the foreground (the member may have changed it in the system settings meanwhile).
 */
export function usePushPermission(): boolean {
  const [granted, setGranted] = useState(false);
  useEffect(() => {
    let shown = true;
    const query = () => {
      pushMessaging.hasPermission().then(
        (allowed) => {
          if (shown) setGranted(allowed === true);
        },
        (error: unknown) => console.info('push permission query failed: ' + String(error)),
      );
    };
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') query();
    });
    query();
    return () => {
      shown = false;
      subscription.remove();
    };
  }, []);
  return granted;
}

/** Opens this app's page of the system settings, where the member grants or withdraws the permission. */
export function openPushSettings(): void {
  try {
    pushMessaging.openSettings().catch(() => console.info('cannot open settings'));
  } catch {
    console.info('cannot open settings');
  }
}
