/** Notification permission as the app records it. */
export const PushPermissionStatus = {
  NotDetermined: -1,
  Denied: 0,
  Authorised: 1,
  Provisional: 2,
} as const;
export type PushPermissionStatus = (typeof PushPermissionStatus)[keyof typeof PushPermissionStatus];

export interface PushMessaging {
  requestPermission(): Promise<PushPermissionStatus>;
  hasPermission(): Promise<boolean>;
  /** Opens the app's page of the system settings; rejects where the platform has none. */
  openSettings(): Promise<void>;
}
