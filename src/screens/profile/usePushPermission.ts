import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { pushMessaging } from '../../platform/pushMessaging';
import { PushPermissionStatus } from '../../platform/pushMessaging.types';

export interface PushPermission {
  /** Whether notifications are allowed; false until first known. */
  granted: boolean;
  /** Whether the answer is known yet. */
  known: boolean;
  /** Asks the member, as the system does it; resolves whether they are now allowed. */
  ask: () => Promise<boolean>;
}

const allows = (status: unknown) =>
  status === PushPermissionStatus.Authorised || status === PushPermissionStatus.Provisional;

/**
 * Whether notifications are allowed, read when the screen appears and again each time the app comes
 * back to the foreground (the member may have changed it in the system settings meanwhile).
 */
export function usePushPermission(): PushPermission {
  const [state, setState] = useState({ granted: false, known: false });
  const [ask] = useState(() => async () => {
    try {
      const status = await pushMessaging.requestPermission();
      console.info(`push permission request status=${status}`);
      setState({ granted: allows(status), known: true });
      return allows(status);
    } catch (error) {
      console.info('push permission request failed: ' + String(error));
      setState({ granted: false, known: true });
      return false;
    }
  });
  useEffect(() => {
    let shown = true;
    const query = () => {
      pushMessaging.hasPermission().then(
        (allowed) => {
          if (shown) setState({ granted: allowed === true, known: true });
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
  return { ...state, ask };
}

/** Opens this app's page of the system settings, where the member grants or withdraws the permission. */
export function openPushSettings(): void {
  try {
    pushMessaging.openSettings().catch(() => console.info('cannot open settings'));
  } catch {
    console.info('cannot open settings');
  }
}
