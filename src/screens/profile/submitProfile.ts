import type { Identifier } from '../../api/accountTypes';
import { isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import { getViraAPI } from '../../api/ViraAPI';
import { deviceInfo } from '../../platform/deviceInfo';
import { keepReminderOnDevice } from '../../session/deviceReminder';
import { renewReminders } from '../../session/reminderSchedule';
import { setSubmitProfileStatus } from '../../state/actions';
import { isSessionCurrent, storeSessionFromReply } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import { parseTimeOfDay } from '../../state/reminderChoice';
import {
  getImpersonatingMemberID,
  getReminderChoice,
  getSessionAccessToken,
  getSessionUserID,
  hasValue,
  isReminderKeptWithProfile,
} from '../../state/selectors';
import type { AppThunk } from '../../state/store';
import { navigationService } from '../../ui/navigation/navigationService';

const { Unattempted, InProgress, Success, Failure } = LoadStatusState;

export interface ProfileFormValues {
  discoverable: boolean;
  username: string;
  background: string;
  education: string;
  specialties: Identifier[];
  reminderEnabled: boolean;
  /** "HH:MM" as typed; the form checks it while the reminder is on. */
  reminderTime: string;
}

/** Saves the member's edits; the service decides what it accepts and answers with the stored profile. */
export const submitProfile = (values: ProfileFormValues): AppThunk<Promise<void>> => {
  if (!values) throw new Error('submitProfile() profile is required');
  return async (dispatch, getState) => {
    console.info('submitProfile() input=' + toLogJSON(values));
    const state = getState();
    if (!hasValue(getSessionUserID(state))) {
      console.warn('submitProfile() no userID!');
      return;
    }
    const token = getSessionAccessToken(state);
    if (!token) {
      console.warn('submitProfile() no access token in session!');
      return;
    }
    dispatch(setSubmitProfileStatus({ state: InProgress }));
    // A time that is no time (the reminder is off, so the form let it through) leaves the stored one.
    const reminderTime = parseTimeOfDay(values.reminderTime) ?? undefined;
    const reply = await getViraAPI().updateUserProfile({
      token,
      impersonateMemberID: getImpersonatingMemberID(state),
      username: values.username,
      discoverable: values.discoverable,
      background: values.background,
      education: values.education,
      specialtyIDs: values.specialties,
      // The reminder counts in the zone the member is in now.
      reminderEnabled: values.reminderEnabled,
      reminderTime,
      reminderTimeZone: deviceInfo.timeZone(),
    });
    console.info('submitProfile() response=' + toLogJSON(reply));
    if (!isSessionCurrent(getState, token, 'submitProfile')) return;
    if (!isSuccessReply(reply)) {
      console.warn('submitProfile() failed to save profile');
      dispatch(setSubmitProfileStatus({ state: Failure, error: replyErrorText(reply, 'Failed to save profile') }));
      return;
    }
    dispatch(setSubmitProfileStatus({ state: Success, data: {} }));
    storeSessionFromReply(dispatch, getState, reply.profile, 'submitProfile');
    // A service that does not keep the reminder leaves it to this device.
    if (!isReminderKeptWithProfile(getState())) {
      const time = parseTimeOfDay(values.reminderTime) ?? getReminderChoice(getState()).time;
      await dispatch(keepReminderOnDevice({ enabled: values.reminderEnabled, time }));
    }
    void dispatch(renewReminders());
    navigationService.goBack();
  };
};

export const clearSavingProfileError = (): AppThunk<void> => (dispatch) => {
  console.info('clearSavingProfileError()');
  dispatch(setSubmitProfileStatus({ state: Unattempted }));
};
