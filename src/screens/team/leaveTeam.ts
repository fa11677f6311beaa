/*
 * Removes the member from their team by sending their own ID as the target. It shares the 'team'
 * slot and the team detail status with createTeam(), so within one session a leave and a creation
 * cannot be on their way together. After the reply the session is checked, then either a Failure
 * is reported or the new profile is stored, the screen goes back and a reset is scheduled.
 */
import { isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import type { Identifier } from '../../api/sharedTypes';
import { getViraAPI } from '../../api/ViraAPI';
import { setTeamDetailStatus } from '../../state/actions';
import { dispatchLater, isSessionCurrent, storeSessionFromReply } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import { getImpersonatingMemberID, getSessionAccessToken, getSessionUserID } from '../../state/selectors';
import type { AppThunk } from '../../state/store';
import { navigationService } from '../../ui/navigation/navigationService';
import { releaseOperation, startOperation } from './operationInFlight';

const { Unattempted, InProgress, Success, Failure } = LoadStatusState;

const TEAM_STATUS_RESET_MS = 1000;

export const LEAVE_TEAM_FAILED = 'Failed to leave the team';

/**
 * Compares with each empty value in turn, because a plain truth test would also refuse an ID of 0.
 */
const hasValue = (value: Identifier | undefined): value is Identifier =>
  value !== undefined && value !== null && value !== '';

/** Takes the member off their team; the service answers with the member's new profile. */
export const leaveTeam = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  console.info('leaveTeam()');
  const state = getState();
  const userID = getSessionUserID(state);
  const accessToken = getSessionAccessToken(state);
  if (
    !startOperation(
      'team',
      accessToken,
      [
        [hasValue(userID), 'leaveTeam() no userID'],
        [accessToken, 'leaveTeam() no accessToken'],
      ],
      'leaveTeam() a leave is already in progress',
    )
  )
    return;
  dispatch(setTeamDetailStatus({ state: InProgress }));
  let reply: unknown;
  // The slot is freed whether the call answers or rejects, and a rejection goes on to the caller.
  try {
    reply = await getViraAPI().removeFromTeam({
      accessToken,
      impersonateMemberID: getImpersonatingMemberID(state),
      // The guards above have made sure of the member's ID.
      targetID: userID!,
    });
  } finally {
    releaseOperation('team', accessToken);
  }
  console.info('leaveTeam() response=' + toLogJSON(reply));
  // Comes before any dispatch, so a late reply cannot overwrite the profile of a newer session.
  if (!isSessionCurrent(getState, accessToken, 'leaveTeam')) return;
  if (!isSuccessReply(reply)) {
    console.warn('leaveTeam() failed to leave the team');
    // A refusal stays on the current screen, with no reset, so the error can be read.
    dispatch(setTeamDetailStatus({ state: Failure, error: replyErrorText(reply, LEAVE_TEAM_FAILED) }));
    return;
  }
  dispatch(setTeamDetailStatus({ state: Success, data: null }));
  storeSessionFromReply(dispatch, getState, reply.profile, 'leaveTeam');
  navigationService.goBack();
  dispatchLater(dispatch, setTeamDetailStatus({ state: Unattempted }), TEAM_STATUS_RESET_MS);
};
