import { ActionType } from '../actions';
import type { LoadStatus } from '../LoadStatus';
import type { DeviceReminder } from '../reminderChoice';
import { replaceSlot, sliceReducer } from './replaceSlot';

// Kept in memory only: the calendar address is a secret, and the device's choice has its own storage.
export interface ReminderState {
  /**
   * The choice as this device keeps it, for a service that does not keep it with the profile; null until
   * it has been read for the session's member.
   */
  device: DeviceReminder | null;
  /** The calendar address asked for in this session (the service tells it only then). */
  calendar: LoadStatus<string>;
}

export const initialReminderState: ReminderState = {
  device: null,
  calendar: { state: 'Unattempted' },
};

export const reminderReducer = sliceReducer(initialReminderState, {
  [ActionType.SetDeviceReminder]: replaceSlot<ReminderState>('device', 'reminder'),
  [ActionType.SetCalendarFeedStatus]: replaceSlot<ReminderState>('calendar', 'status'),
});
