import { isSuccessReply, replyErrorText, toLogJSON } from '../../../api/serviceReply';
import { getViraAPI } from '../../../api/ViraAPI';
import { ErrorHandlingAPI } from '../../../platform/ErrorHandlingAPI';
import { analytics } from '../../../platform/analytics';
import { setCmeClaimStatus } from '../../../state/actions';
import { isSessionCurrent } from '../../../state/actionSteps';
import { LoadStatusState } from '../../../state/LoadStatus';
import {
  getImpersonatingMemberID,
  getSessionAccessToken,
  getSessionUserID,
  hasValue,
  isClaimingCME,
} from '../../../state/selectors';
import type { AppThunk } from '../../../state/store';
import { fetchProfile } from './fetchProfile';

const { InProgress, Success, Failure } = LoadStatusState;

/** Records a CME claim after a completed survey, then reloads the profile the banner and veil follow. */
export const claimCME = (): AppThunk => async (dispatch, getState) => {
  console.info('claimCME()');
  const state = getState();
  if (!hasValue(getSessionUserID(state))) {
    console.warn('claimCME() no userID in session!');
    return;
  }
  const accessToken = getSessionAccessToken(state);
  if (!accessToken) {
    console.warn('claimCME() no token in session!');
    return;
  }
  // One completed survey may report twice; the service would record each as a claim.
  if (isClaimingCME(state)) {
    console.warn('claimCME() a claim is already in progress!');
    return;
  }
  dispatch(setCmeClaimStatus({ state: InProgress }));
  const reply = await getViraAPI().claimCME({ accessToken, impersonateMemberID: getImpersonatingMemberID(state) });
  console.info('claimCME() response=' + toLogJSON(reply));
  if (!isSessionCurrent(getState, accessToken, 'claimCME')) return;
  if (!isSuccessReply(reply)) {
    console.warn('claimCME() failed to claim CME!');
    dispatch(setCmeClaimStatus({ state: Failure, error: replyErrorText(reply, 'invalid_claim') }));
    return;
  }
  try {
    await analytics.logEvent('cme_claimed');
  } catch (error) {
    ErrorHandlingAPI.notify('Exception in claimCME', error);
  }
  // Success is reported only once the reloaded profile is in the store.
  await dispatch(fetchProfile());
  console.info('claimCME() response=' + toLogJSON(reply));
  if (!isSessionCurrent(getState, accessToken, 'claimCME')) return;
  dispatch(setCmeClaimStatus({ state: Success }));
};
