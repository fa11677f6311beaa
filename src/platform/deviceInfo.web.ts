import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfo.types';

interface TemporalClock {
  Temporal?: { Now?: { timeZoneId?: () => string } };
}

// The first Intl formatter a page builds costs a noticeable stretch of the start on a slow phone, where
// Temporal reads the zone at once; the client asks on every change of address, so it is read once.
let zone: string | undefined;

function readTimeZone(): string {
  const temporal = (globalThis as TemporalClock).Temporal?.Now?.timeZoneId?.();
  return temporal || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export const deviceInfo = {
  appVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  buildNumber: () => String(Constants.expoConfig?.ios?.buildNumber ?? '0'),
  osName: () => 'web',
  timeZone: () => (zone ??= readTimeZone()),
} satisfies DeviceInfo;
