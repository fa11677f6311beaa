/*
 * Reloads the profile of the current session and writes the result back to the session status. It
 * reads the profile, token and impersonated member from the store, marks the session as in
 * progress, waits for the service, and then stores either the new profile or the held one, unless
 * the token has changed meanwhile.
 */
import type { MemberProfile } from '../../../api/accountTypes';
import { isRecord, isSuccessReply, toLogJSON } from '../../../api/serviceReply';
import { getViraAPI } from '../../../api/ViraAPI';
import { setSessionStatus } from '../../../state/actions';
import { LoadStatusState } from '../../../state/LoadStatus';
import { getImpersonatingMemberID, getSessionAccessToken, getSessionProfile } from '../../../state/selectors';
import type { AppThunk } from '../../../state/store';

const { InProgress, Success } = LoadStatusState;

/** Reloads the session's profile; a failed reload keeps the profile the session had. */
export const fetchProfile = (): AppThunk => async (dispatch, getState) => {
  console.info('fetchProfile()');
  const state = getState();
  const profile = getSessionProfile(state);
  if (!profile) {
    console.info('fetchProfile() no profile found!');
    return;
  }
  const accessToken = getSessionAccessToken(state);
  if (!accessToken) {
    console.warn('fetchProfile() no token in session');
    return;
  }
  const impersonateMemberID = getImpersonatingMemberID(state);
  // Taken once before the wait and used by every dispatch below, so a reload changes at most the
  // profile, never the token or the impersonation flag.
  const held = { accessToken, impersonating: impersonateMemberID !== null, profile };
  // The session stays readable while it reloads.
  dispatch(setSessionStatus({ state: InProgress, data: held }));
  // The session can change during this wait, so the check after it calls getState() again; `state`
  // still holds the values from before the request.
  const reply = await getViraAPI().getUserProfile({ accessToken, impersonateMemberID });
  console.info('fetchProfile() response=' + toLogJSON(reply));
  // Either branch below would write the ended session back.
  if (getSessionAccessToken(getState()) !== accessToken) {
    console.info('fetchProfile() session changed while waiting; reply dropped');
    return;
  }
  if (isSuccessReply(reply) && isRecord(reply.profile)) {
    dispatch(
      setSessionStatus({ state: Success, data: { ...held, profile: reply.profile as unknown as MemberProfile } }),
    );
    return;
  }
  console.warn('fetchProfile() failed to get user profile');
  // Success describes the session, not the reload: without this dispatch the status would stay
  // InProgress after a refused or malformed reply.
  dispatch(setSessionStatus({ state: Success, data: held }));
};
