/*
 * Asks for notification permission on phones and schedules, cancels and listens for the daily
 * reminders. Permission answers from the system are reduced to the app's own status before
 * anything else uses them. Reminders carry two marks: an identifier prefix, by which cancelling
 * finds them again, and a tag in their data, by which an opened notification is recognised.
 */
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  getPermissionsAsync,
  IosAuthorizationStatus,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  type NotificationPermissionsStatus,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { PushPermissionStatus, type PushMessaging } from './pushMessaging.types';

/**
 * Provisional is tested first, so it is not reported as full permission if granted is set as well.
 * Whatever is neither granted nor denied counts as not determined.
 */
function toStatus(settings: NotificationPermissionsStatus): PushPermissionStatus {
  if (settings.ios?.status === IosAuthorizationStatus.PROVISIONAL) return PushPermissionStatus.Provisional;
  if (settings.granted) return PushPermissionStatus.Authorised;
  if (settings.status === 'denied') return PushPermissionStatus.Denied;
  return PushPermissionStatus.NotDetermined;
}

/**
 * With the day added this gives, for example, daily-reminder-2030-01-31. Reminders already
 * scheduled under another prefix would no longer be found by cancelReminders.
 */
const REMINDER_PREFIX = 'daily-reminder-';
const REMINDER_CHANNEL = 'daily-reminder';
const OPENS = 'question-of-the-day';

export const pushMessaging = {
  requestPermission: async () => toStatus(await requestPermissionsAsync()),
  hasPermission: async () => {
    const status = toStatus(await getPermissionsAsync());
    return status === PushPermissionStatus.Authorised || status === PushPermissionStatus.Provisional;
  },
  openSettings: () => Linking.openSettings(),
  canScheduleReminders: true,
  scheduleReminders: async (reminders) => {
    // Android shows nothing that has no channel to go through.
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(REMINDER_CHANNEL, {
        name: 'Daily reminder',
        importance: AndroidImportance.DEFAULT,
      });
    }
    // Scheduled one after another: if one is rejected, the earlier ones stay scheduled and the
    // rest are not tried.
    for (const { day, date, title, body } of reminders) {
      await scheduleNotificationAsync({
        identifier: REMINDER_PREFIX + day,
        content: { title, body, data: { opens: OPENS } },
        trigger: { type: SchedulableTriggerInputTypes.DATE, date, channelId: REMINDER_CHANNEL },
      });
    }
  },
  cancelReminders: async () => {
    const scheduled = await getAllScheduledNotificationsAsync();
    await Promise.all(
      scheduled
        .filter((request) => request.identifier.startsWith(REMINDER_PREFIX))
        .map((request) => cancelScheduledNotificationAsync(request.identifier)),
    );
  },
  onReminderOpened: (listener) => {
    const subscription = addNotificationResponseReceivedListener((response) => {
      // Other notifications opened from the tray lack this tag and are passed over.
      if (response.notification.request.content.data?.opens === OPENS) listener();
    });
    return () => subscription.remove();
  },
} satisfies PushMessaging;
