import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfo.types';

export const deviceInfo = {
  appVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  buildNumber: () => String(Constants.expoConfig?.ios?.buildNumber ?? '0'),
  osName: () => 'web',
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
} satisfies DeviceInfo;
