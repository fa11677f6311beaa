import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { PushPermissionStatus, type PushMessaging } from './pushMessaging.types';

function toStatus(settings: Notifications.NotificationPermissionsStatus): PushPermissionStatus {
  if (settings.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL)
    return PushPermissionStatus.Provisional;
  if (settings.granted) return PushPermissionStatus.Authorised;
  if (settings.status === 'denied') return PushPermissionStatus.Denied;
  return PushPermissionStatus.NotDetermined;
}

export const pushMessaging = {
  requestPermission: async () => toStatus(await Notifications.requestPermissionsAsync()),
  hasPermission: async () => {
    const status = toStatus(await Notifications.getPermissionsAsync());
    return status === PushPermissionStatus.Authorised || status === PushPermissionStatus.Provisional;
  },
  openSettings: () => Linking.openSettings(),
} satisfies PushMessaging;
