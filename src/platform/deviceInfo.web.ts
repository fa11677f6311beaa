import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfo.types';

// The first Intl formatter a page builds is costly, and the client asks on every change of address.
let zone: string | undefined;

export const deviceInfo = {
  appVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  buildNumber: () => String(Constants.expoConfig?.ios?.buildNumber ?? '0'),
  osName: () => 'web',
  timeZone: () => (zone ??= Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'),
} satisfies DeviceInfo;
