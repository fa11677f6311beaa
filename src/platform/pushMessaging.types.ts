/** Notification permission as the app records it. */
export const PushPermissionStatus = {
  NotDetermined: -1,
  Denied: 0,
  Authorised: 1,
  Provisional: 2,
} as const;
export type PushPermissionStatus = (typeof PushPermissionStatus)[keyof typeof PushPermissionStatus];

/** One day's reminder, shown by the device at `date` even while the app is closed. */
export interface DailyReminder {
  /** "YYYY-MM-DD": a day has one reminder, so scheduling it again replaces the one before. */
  day: string;
  date: Date;
  title: string;
  body: string;
}

export interface PushMessaging {
  requestPermission(): Promise<PushPermissionStatus>;
  hasPermission(): Promise<boolean>;
  /** Opens the app's page of the system settings; rejects where the platform has none. */
  openSettings(): Promise<void>;
  /** Whether the platform shows reminders the app schedules itself (phones do, the browser does not). */
  readonly canScheduleReminders: boolean;
  scheduleReminders(reminders: readonly DailyReminder[]): Promise<void>;
  /** Cancels every daily reminder still to come, and nothing else. */
  cancelReminders(): Promise<void>;
  /** Calls `listener` when the member opens the app from a reminder; returns what ends the subscription. */
  onReminderOpened(listener: () => void): () => void;
}
