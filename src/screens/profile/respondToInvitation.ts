/*
 * Sends a member's yes or no to a team invitation to the service and mirrors the call's progress
 * in the store's invite status. A user ID and an access token are needed first; without either the
 * thunk warns and returns with the status untouched. From there the status goes to InProgress,
 * then to Failure with an error text, or to Success, after which the reply's profile is passed on
 * for the session.
 */
import type { Invitation } from '../../api/accountTypes';
import { isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import { getViraAPI } from '../../api/ViraAPI';
import { setInviteStatus } from '../../state/actions';
import { dispatchLater, isSessionCurrent, storeSessionFromReply } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import { getImpersonatingMemberID, getSessionAccessToken, getSessionUserID, hasValue } from '../../state/selectors';
import type { AppThunk } from '../../state/store';

const { Unattempted, InProgress, Success, Failure } = LoadStatusState;

const INVITE_STATUS_RESET_MS = 1000;

/**
 * Accepts or ignores a team invitation. Resolves once the session holds the service's new profile; the
 * status reset that follows a success runs on its own.
 */
export const respondToInvitation =
  (invitation: Invitation, accept: boolean): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    console.info(`respondInvitation() invitation=${toLogJSON(invitation)} accept=${accept ? 'true' : 'false'}`);
    // The user check, the token and the impersonated member all come from this one snapshot, so
    // the request cannot mix values from before and after a state change.
    const state = getState();
    if (!hasValue(getSessionUserID(state))) {
      console.warn('respondInvitation() no userID');
      return;
    }
    const accessToken = getSessionAccessToken(state);
    if (!accessToken) {
      console.warn('respondInvitation() no accessToken');
      return;
    }
    dispatch(setInviteStatus({ state: InProgress }));
    const reply = await getViraAPI().respondToTeamInvitation({
      accessToken,
      impersonateMemberID: getImpersonatingMemberID(state),
      teamID: invitation.teamID,
      accept,
    });
    console.info('respondInvitation() response=' + toLogJSON(reply));
    // The session may change during the await. The token the request was sent with is checked
    // against the present state, and on a mismatch neither the status nor the profile of this
    // reply is written.
    if (!isSessionCurrent(getState, accessToken, 'respondInvitation')) return;
    if (!isSuccessReply(reply)) {
      console.warn('respondInvitation() failed to respond to invitation');
      dispatch(setInviteStatus({ state: Failure, error: replyErrorText(reply, 'Failed to respond to invitation') }));
      return;
    }
    dispatch(setInviteStatus({ state: Success, data: null }));
    storeSessionFromReply(dispatch, getState, reply.profile, 'respondInvitation');
    // Reached on success only: a Failure keeps its error text, as this thunk sets no reset for it.
    dispatchLater(dispatch, setInviteStatus({ state: Unattempted }), INVITE_STATUS_RESET_MS);
  };
