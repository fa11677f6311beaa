import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Identifier } from '../api/accountTypes';

/** A daily reminder: whether it is on and its time of day, "HH:MM", 24-hour. */
export interface ReminderChoice {
  enabled: boolean;
  time: string;
}

/** The choice as a device keeps it, for the member it belongs to. */
export interface DeviceReminder extends ReminderChoice {
  memberID: string;
}

export const DEFAULT_REMINDER: ReminderChoice = { enabled: false, time: '07:00' };

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/** "7:5" is no time, "7:05" is "07:05"; anything else that is not a 24-hour time of day gives null. */
export function parseTimeOfDay(text: string): string | null {
  const match = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!match) return null;
  const time = `${match[1]!.padStart(2, '0')}:${match[2]}`;
  return TIME_OF_DAY.test(time) ? time : null;
}

const keyOf = (memberID: Identifier) => `reminder:${String(memberID)}`;

/** The choice this device keeps for the member; none when it keeps none or what it keeps is unreadable. */
export async function readDeviceReminder(memberID: Identifier): Promise<DeviceReminder | null> {
  try {
    const stored: unknown = JSON.parse((await AsyncStorage.getItem(keyOf(memberID))) ?? 'null');
    if (typeof stored !== 'object' || stored === null) return null;
    const { enabled, time } = stored as Record<string, unknown>;
    if (typeof enabled !== 'boolean' || typeof time !== 'string' || !TIME_OF_DAY.test(time)) return null;
    return { memberID: String(memberID), enabled, time };
  } catch {
    return null;
  }
}

export async function writeDeviceReminder(reminder: DeviceReminder): Promise<void> {
  await AsyncStorage.setItem(
    keyOf(reminder.memberID),
    JSON.stringify({ enabled: reminder.enabled, time: reminder.time }),
  );
}
