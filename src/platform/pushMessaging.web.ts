/*
 * Answers for notification permission in the browser, while scheduling, cancelling and listening
 * for reminders do nothing. Without the Notification interface, permission reads as not determined
 * and nothing is asked.
 */
import { PushPermissionStatus, type PushMessaging } from './pushMessaging.types';

const STATUS_BY_PERMISSION: Record<NotificationPermission, PushPermissionStatus> = {
  granted: PushPermissionStatus.Authorised,
  denied: PushPermissionStatus.Denied,
  default: PushPermissionStatus.NotDetermined,
};

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

export const pushMessaging = {
  requestPermission: async () => {
    if (!supported()) return PushPermissionStatus.NotDetermined;
    // Once the member has granted or denied, the stored answer is returned and no prompt is shown.
    if (Notification.permission !== 'default') return STATUS_BY_PERMISSION[Notification.permission];
    return STATUS_BY_PERMISSION[await Notification.requestPermission()];
  },
  hasPermission: async () => supported() && Notification.permission === 'granted',
  openSettings: () => Promise.reject(new Error('A browser has no settings page for this app')),
  // A page cannot wake itself at 7 in the morning: the browser's reminder is the calendar feed.
  canScheduleReminders: false,
  scheduleReminders: async () => {},
  cancelReminders: async () => {},
  // Still returns a function, so callers can unsubscribe as on a phone.
  onReminderOpened: () => () => {},
} satisfies PushMessaging;
