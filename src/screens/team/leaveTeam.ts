import { isRecord, isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import type { Identifier } from '../../api/sharedTypes';
import { getViraAPI } from '../../api/ViraAPI';
import { setTeamDetailStatus } from '../../state/actions';
import { dispatchLater, isSessionCurrent, storeSessionFromReply } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import { getImpersonatingMemberID, getSessionAccessToken, getSessionUserID } from '../../state/selectors';
import type { AppThunk } from '../../state/store';
import { navigationService } from '../../ui/navigation/navigationService';

const { Unattempted, InProgress, Success, Failure } = LoadStatusState;

const TEAM_STATUS_RESET_MS = 1000;

export const LEAVE_TEAM_FAILED = 'Failed to leave the team';

const hasValue = (value: Identifier | undefined): value is Identifier =>
  value !== undefined && value !== null && value !== '';

// The token of the session whose leave is on its way. A status reset left over from an earlier team
// operation can end the busy state while a leave still waits; this keeps a second one from going out.
let leavingFor: string | null = null;

/** Takes the member off their team; the service answers with the member's new profile. */
export const leaveTeam = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  console.info('leaveTeam()');
  const state = getState();
  const userID = getSessionUserID(state);
  if (!hasValue(userID)) {
    console.warn('leaveTeam() no userID');
    return;
  }
  const accessToken = getSessionAccessToken(state);
  if (!accessToken) {
    console.warn('leaveTeam() no accessToken');
    return;
  }
  if (leavingFor === accessToken) {
    console.warn('leaveTeam() a leave is already in progress');
    return;
  }
  leavingFor = accessToken;
  dispatch(setTeamDetailStatus({ state: InProgress }));
  let reply: unknown;
  try {
    reply = await getViraAPI().removeFromTeam({
      accessToken,
      impersonateMemberID: getImpersonatingMemberID(state),
      targetID: userID,
    });
  } finally {
    if (leavingFor === accessToken) leavingFor = null;
  }
  console.info('leaveTeam() response=' + toLogJSON(reply));
  if (!isSessionCurrent(getState, accessToken, 'leaveTeam')) return;
  if (!isSuccessReply(reply)) {
    console.warn('leaveTeam() failed to leave the team');
    dispatch(setTeamDetailStatus({ state: Failure, error: replyErrorText(reply, LEAVE_TEAM_FAILED) }));
    return;
  }
  dispatch(setTeamDetailStatus({ state: Success, data: null }));
  // A success without a profile keeps the session's own rather than storing an empty one.
  if (!isRecord(reply.profile)) console.warn('leaveTeam() reply has no profile; session kept');
  else storeSessionFromReply(dispatch, getState, reply.profile);
  navigationService.goBack();
  dispatchLater(dispatch, setTeamDetailStatus({ state: Unattempted }), TEAM_STATUS_RESET_MS);
};
