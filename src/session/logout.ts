import { Config } from '../lib/config';
import { isSuccessReply, replyErrorText } from '../api/serviceReply';
import { getViraAPI, setViraAPI } from '../api/ViraAPI';
import {
  setAdStatus,
  setArchiveHistoryStatus,
  setArchiveMissedStatus,
  setCalendarFeedStatus,
  setRankingStatus,
  setWeeklyProgressStatus,
  setDeviceReminder,
  setArchiveSelectedQuestion,
  setArchiveSelectedTopic,
  setArchiveTopicQuestionsStatus,
  setCmeRecordStatus,
  setCmeClaimStatus,
  setInviteStatus,
  setQuestionFeedbackStatus,
  setQuestionStatus,
  setResourcesStatus,
  setSelectedAnswer,
  setSessionStatus,
  setSettingsStatus,
  setSubmitAnswerStatus,
  setSubmitProfileStatus,
  setTeamDetailStatus,
  setTopicsStatus,
} from '../state/actions';
import { endSession } from '../state/actionSteps';
import { LoadStatusState } from '../state/LoadStatus';
import { getSessionAccessToken } from '../state/selectors';
import type { AppThunk } from '../state/store';
import { reset } from '../ui/navigation/navigationService';
import { waitFor } from '../lib/waitFor';
import { earlyReplyAgeMs } from '../platform/earlyReply';
import { credentialManager } from './CredentialManager';
import { cancelReminders } from './reminderSchedule';

// Kept apart from startup so that login (which startup hands over to) can log out without an import ring.

const SETTINGS_RETRY_MS = 5000;
export const SETTINGS_FAILED = 'Failed to fetch settings';
const SETTINGS_SETTLE_MS = 1000;

export const logout =
  (returnToLogin = true): AppThunk =>
  async (dispatch, getState) => {
    console.info('logout()');
    // The token being discarded is revoked on the service too, as a best effort: never waited for, and
    // its failure changes nothing here. Startup's reset (told false) keeps the stored token to resume it.
    const discarded = returnToLogin ? getSessionAccessToken(getState()) : null;
    if (discarded) revokeToken(discarded);
    // A member who logs out is reminded of nothing more on this phone. Start-up's reset is no logout: the
    // phone keeps its reminders while the stored session is resumed.
    if (returnToLogin) void dispatch(cancelReminders());
    // Replies still on their way for the ending session are dropped from here on.
    endSession();
    const unattempted = { state: LoadStatusState.Unattempted };
    const resets = [
      setAdStatus(unattempted),
      setTopicsStatus(unattempted),
      setArchiveHistoryStatus(unattempted),
      setArchiveSelectedTopic(null),
      setArchiveTopicQuestionsStatus(unattempted),
      setArchiveSelectedQuestion(null),
      setQuestionStatus(unattempted),
      setSelectedAnswer(null),
      setQuestionFeedbackStatus(unattempted),
      setSubmitAnswerStatus(unattempted),
      setResourcesStatus(unattempted),
      setSessionStatus(unattempted),
      setSubmitProfileStatus(unattempted),
      setCmeClaimStatus(unattempted),
      setInviteStatus(unattempted),
      setTeamDetailStatus(unattempted),
      setArchiveMissedStatus(unattempted),
      setCalendarFeedStatus(unattempted),
      setRankingStatus(unattempted),
      setWeeklyProgressStatus(unattempted),
      setDeviceReminder(null),
      // The member's CME record leaves with their session.
      setCmeRecordStatus(unattempted),
    ];
    for (const action of resets) await dispatch(action);
    setViraAPI({ baseURL: Config.FIREBASE_API_URL });
    if (returnToLogin) reset('Login');
    await dispatch(fetchSettings());
  };

/**
 * The member's own Logout. The saved password goes first, so that the next person at a shared device
 * finds only the username in the form; a session that merely expired keeps both.
 */
export const memberLogout = (): AppThunk => async (dispatch) => {
  const forgotten = await credentialManager.forgetPassword();
  if (!forgotten) console.warn('memberLogout() the saved password could not be forgotten');
  await dispatch(logout());
};

function revokeToken(accessToken: string): void {
  try {
    getViraAPI()
      .logout({ accessToken })
      .catch(() => {});
  } catch {
    // A client that cannot even start the request leaves nothing to revoke.
  }
}

const isSettingsReply = (reply: unknown): reply is { status: 'success'; settings: unknown[] } =>
  isSuccessReply(reply) && Array.isArray((reply as { settings?: unknown }).settings);

export const fetchSettings = (): AppThunk => async (dispatch) => {
  console.info('fetchSettings()');
  const started = Date.now();
  dispatch(setSettingsStatus({ state: LoadStatusState.InProgress, data: null }));
  const api = getViraAPI();
  let reply = await api.getSettings();
  // The settle counts from the reply's arrival, which may be well before now: the page asks for the settings
  // while its scripts arrive (see earlyReplyAgeMs).
  let settleMs = SETTINGS_SETTLE_MS - earlyReplyAgeMs(`${api.baseURL}/settings`);
  // A reply without a settings list would leave the app on its splash for good; it counts as a failure.
  if (!isSettingsReply(reply)) {
    while (!isSettingsReply(reply)) {
      // Still not loaded, but from the first failure on the splash says that it keeps trying.
      const error = replyErrorText(reply, SETTINGS_FAILED);
      dispatch(setSettingsStatus({ state: LoadStatusState.Failure, data: null, error }));
      await waitFor(SETTINGS_RETRY_MS);
      reply = await getViraAPI().getSettings();
    }
    // Answered at last: the splash stops saying otherwise while the settings settle.
    settleMs = SETTINGS_SETTLE_MS;
    dispatch(setSettingsStatus({ state: LoadStatusState.InProgress, data: null }));
  }
  console.info('fetchSettings() response=' + JSON.stringify(reply));
  console.info(
    `fetchSettings() Settings acquired in ${Math.round(Date.now() - started)}ms=${JSON.stringify(reply.settings)}`,
  );
  await waitFor(settleMs);
  dispatch(setSettingsStatus({ state: LoadStatusState.Success, data: reply.settings }));
};
