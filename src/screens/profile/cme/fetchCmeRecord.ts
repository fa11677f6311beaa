/*
 * Loads the CME record into the store under a status that goes from InProgress to Success or
 * Failure. The token read at the start is used twice: to make the request, and after the reply to
 * check that the session is still the same. Without a token the thunk stops before it touches the
 * status.
 */
import { isSuccessReply, replyErrorText, toLogJSON } from '../../../api/serviceReply';
import { getViraAPI } from '../../../api/ViraAPI';
import { setCmeRecordStatus } from '../../../state/actions';
import { isSessionCurrent } from '../../../state/actionSteps';
import { LoadStatusState } from '../../../state/LoadStatus';
import { getImpersonatingMemberID, getSessionAccessToken } from '../../../state/selectors';
import type { AppThunk } from '../../../state/store';

const { InProgress, Success, Failure } = LoadStatusState;

export const CME_RECORD_LOAD_FAILED = 'Your CME record could not be loaded.';

/** Loads the member's claims with what each counted. */
export const fetchCmeRecord = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  console.info('fetchCmeRecord()');
  const state = getState();
  const accessToken = getSessionAccessToken(state);
  if (!accessToken) {
    console.warn('fetchCmeRecord() no accessToken in session');
    return;
  }
  dispatch(setCmeRecordStatus({ state: InProgress }));
  const reply = await getViraAPI().getCmeRecord({
    accessToken,
    impersonateMemberID: getImpersonatingMemberID(state),
  });
  // Logged before the session check, so a reply that is then dropped still leaves a trace.
  console.info('fetchCmeRecord() response=' + toLogJSON(reply));
  // Must come before both dispatches below, or a late reply would overwrite the state of another
  // session.
  if (!isSessionCurrent(getState, accessToken, 'fetchCmeRecord')) return;
  // A service without the record answers with an error (or nothing): the screen then offers "Retry".
  if (isSuccessReply(reply) && reply.record) {
    dispatch(setCmeRecordStatus({ state: Success, data: reply.record }));
    return;
  }
  console.warn('fetchCmeRecord() failed to fetch the CME record');
  dispatch(setCmeRecordStatus({ state: Failure, error: replyErrorText(reply, CME_RECORD_LOAD_FAILED) }));
};
