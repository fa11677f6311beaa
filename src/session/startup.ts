/*
 * Brings back the session kept in the store when the app starts. It clears everything through
 * `logout(false)`, asks the service for the profile with the stored token, and hands a good reply
 * to `postLogin`. With no token, or a refused one, the member is left logged out.
 */
import { getViraAPI } from '../api/ViraAPI';
import { setSessionStatus } from '../state/actions';
import { isSessionCurrent, sessionEpoch } from '../state/actionSteps';
import { LoadStatusState } from '../state/LoadStatus';
import type { AppThunk } from '../state/store';
import { postLogin } from './login';
import { logout } from './logout';

export { fetchSettings, logout } from './logout';

export const startup = (): AppThunk => async (dispatch, getState) => {
  console.info('startup()');
  // Taken before the logout, which resets the session slot and with it the stored token.
  const snapshot = getState();
  await dispatch(logout(false));

  const stored = snapshot.session.session.data;
  const token = stored?.accessToken;
  if (!token) {
    console.info('startup() No token found. User needs to log in.');
    return;
  }
  const impersonatingMemberID = stored?.impersonating ? (stored.profile?.memberID ?? null) : null;
  console.info('startup() token=<present>');
  console.info('startup() impersonatingMemberID=' + String(impersonatingMemberID));

  // Must come after the logout above: that logout raises the count itself, and an earlier mark
  // would make every reply look outdated.
  const since = sessionEpoch();
  // This status has no data, so the store holds no token during the request; `isSessionCurrent`
  // accepts that because it is given `since`.
  dispatch(setSessionStatus({ state: LoadStatusState.InProgress }));
  const reply = await getViraAPI().getUserProfile({ accessToken: token, impersonateMemberID: impersonatingMemberID });
  // A member who logged in or out from the form meanwhile keeps that session, not the stored one.
  if (!isSessionCurrent(getState, token, 'startup', since)) return;
  if (!reply || reply.status !== 'success') {
    dispatch(setSessionStatus({ state: LoadStatusState.Unattempted }));
    return;
  }
  await dispatch(
    postLogin({
      token,
      memberID: (reply.profile as { memberID?: string | number } | undefined)?.memberID ?? '',
      impersonating: impersonatingMemberID !== null,
    }),
  );
};
