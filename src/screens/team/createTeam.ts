/*
 * Sends a new team to the service and brings the reply into the store. The thunk checks its guards
 * and claims the 'team' slot, reports InProgress, waits for the reply and frees the slot. A reply
 * for a session that is no longer current is dropped; a refusal ends in Failure, and a success
 * stores the profile, navigates back and later resets the status.
 */
import { isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import { getViraAPI } from '../../api/ViraAPI';
import { setTeamDetailStatus } from '../../state/actions';
import { dispatchLater, isSessionCurrent, storeSessionFromReply } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import {
  getImpersonatingMemberID,
  getSessionAccessToken,
  getSessionTeam,
  getSessionUserID,
  hasValue,
} from '../../state/selectors';
import type { AppThunk } from '../../state/store';
import { navigationService } from '../../ui/navigation/navigationService';
import { releaseOperation, startOperation } from './operationInFlight';
import type { TeamFormValues } from './validateTeamInput';

const { Unattempted, InProgress, Success, Failure } = LoadStatusState;

const TEAM_STATUS_RESET_MS = 2000;
export const CREATE_TEAM_FAILED = 'Error updating team profile';

/** Creates a team led by the member; the service answers with the member's new profile. */
export const createTeam = (input: Pick<TeamFormValues, 'name' | 'affiliation' | 'bio'>): AppThunk<Promise<void>> => {
  // Thrown while the action is being built, before any dispatch, so the caller gets it directly
  // and not as a rejected promise.
  if (!input) throw new Error('createTeam() profile is required');
  return async (dispatch, getState) => {
    console.info('createTeam() input=' + toLogJSON(input));
    // One snapshot supplies the guards, the token and the impersonated member, so they all belong
    // to the same moment.
    const state = getState();
    const accessToken = getSessionAccessToken(state);
    if (
      !startOperation(
        'team',
        accessToken,
        [
          [!getSessionTeam(state), 'createTeam() team already exists!'],
          [hasValue(getSessionUserID(state)), 'createTeam() no userID!'],
          [accessToken, 'createTeam() no access token in session!'],
        ],
        'createTeam() a creation is already in progress!',
      )
    )
      return;
    dispatch(setTeamDetailStatus({ state: InProgress, data: null }));
    let reply: unknown;
    // There is no catch: a rejected call frees the slot and then rejects this action too.
    try {
      reply = await getViraAPI().createTeam({
        accessToken,
        impersonateMemberID: getImpersonatingMemberID(state),
        name: input.name,
        affiliation: input.affiliation,
        bio: input.bio,
      });
    } finally {
      releaseOperation('team', accessToken);
    }
    console.info('createTeam() response=' + toLogJSON(reply));
    // Reads the state afresh, since the session may have changed during the wait.
    if (!isSessionCurrent(getState, accessToken, 'createTeam')) return;
    if (!isSuccessReply(reply)) {
      console.warn('createTeam() error updating team profile');
      // The error stays in place: this path schedules no reset and does not navigate.
      dispatch(setTeamDetailStatus({ state: Failure, error: replyErrorText(reply, CREATE_TEAM_FAILED) }));
      return;
    }
    dispatch(setTeamDetailStatus({ state: Success, data: null }));
    storeSessionFromReply(dispatch, getState, reply.profile, 'createTeam');
    navigationService.goBack();
    dispatchLater(dispatch, setTeamDetailStatus({ state: Unattempted, data: null }), TEAM_STATUS_RESET_MS);
  };
};
