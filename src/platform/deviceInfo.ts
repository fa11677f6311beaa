/*
 * Tells the app its version, build, system and time zone on a phone, with a fixed fallback
 * wherever the lookup yields null or nothing.
 */
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceInfo } from './deviceInfo.types';

export const deviceInfo = {
  appVersion: () => nativeApplicationVersion ?? '0.0.0',
  buildNumber: () => nativeBuildVersion ?? '0',
  osName: () => Platform.OS,
  timeZone: () => getCalendars()[0]?.timeZone ?? 'UTC',
} satisfies DeviceInfo;
