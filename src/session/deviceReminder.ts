import { setDeviceReminder } from '../state/actions';
import {
  DEFAULT_REMINDER,
  readDeviceReminder,
  writeDeviceReminder,
  type ReminderChoice,
} from '../state/reminderChoice';
import { getSessionProfile } from '../state/selectors';
import type { AppThunk } from '../state/store';

// For a service that does not keep the reminder with the profile: this device keeps it, per member.

/** Reads the member's choice from the device into the store: the default when the device keeps none. */
export const loadDeviceReminder = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const memberID = getSessionProfile(getState())?.memberID;
  if (memberID === undefined || memberID === null) return;
  const stored = await readDeviceReminder(memberID);
  // The member may have changed meanwhile (a logout and another login).
  if (getSessionProfile(getState())?.memberID !== memberID) return;
  dispatch(setDeviceReminder(stored ?? { memberID: String(memberID), ...DEFAULT_REMINDER }));
};

/** Keeps the member's choice on the device; it shows at once, whether or not the storage write succeeds. */
export const keepReminderOnDevice =
  (choice: ReminderChoice): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const memberID = getSessionProfile(getState())?.memberID;
    if (memberID === undefined || memberID === null) return;
    const reminder = { memberID: String(memberID), ...choice };
    dispatch(setDeviceReminder(reminder));
    try {
      await writeDeviceReminder(reminder);
    } catch (error) {
      console.warn('keepReminderOnDevice() could not store the reminder: ' + String(error));
    }
  };
