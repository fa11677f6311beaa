import type { Identifier } from '../../api/sharedTypes';
import { isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import type { TeamMember } from '../../api/teamTypes';
import { getViraAPI } from '../../api/ViraAPI';
import { waitFor } from '../../app/waitFor';
import { setInviteStatus, setTeamDetailStatus } from '../../state/actions';
import { dispatchLater, isSessionCurrent, storeSessionFromReply } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import {
  getImpersonatingMemberID,
  getSessionAccessToken,
  getSessionTeam,
  getSessionTeamID,
  getSessionUserID,
  hasValue,
  isSessionTeamCaptain,
} from '../../state/selectors';
import type { AppThunk } from '../../state/store';
import { navigationService } from '../../ui/navigation/navigationService';
import { Screen } from '../../ui/navigation/Screen';
import { fetchProfile } from '../question/cme/fetchProfile';
import { claimOperation, releaseOperation } from './operationInFlight';
import type { TeamFormValues } from './validateTeamInput';

const { Unattempted, InProgress, Success, Failure } = LoadStatusState;

export const EDIT_TEAM_FAILED = 'Error updating team profile';
export const CHANGE_CAPTAIN_FAILED = 'Failed to update the team';
export const REMOVE_MEMBER_FAILED = 'Failed to remove the member from the team';
export const RESCIND_FAILED = 'Failed to rescind invitation';
export const DELETE_TEAM_FAILED = 'Failed to delete team';

/** How long a removal or a promotion keeps its success on show before the action ends. */
export const TEAM_SUCCESS_SHOWN_MS = 2000;

type Member = Pick<TeamMember, 'userID'> & Partial<TeamMember>;

/** Stores the reply's profile; a success without one keeps the session's own rather than an empty one. */

/** Saves the captain's edits of the team; the service answers with the captain's new profile. */
export const editTeam = (values: TeamFormValues): AppThunk<Promise<void>> => {
  if (!values) throw new Error('editTeam() profile is required');
  return async (dispatch, getState) => {
    console.info('editTeam() input=' + toLogJSON(values));
    const state = getState();
    if (!getSessionTeam(state)) {
      console.warn('editTeam() no team in session!');
      return;
    }
    if (!hasValue(getSessionUserID(state))) {
      console.warn('editTeam() no userID!');
      return;
    }
    if (!hasValue(getSessionTeamID(state))) {
      console.warn('editTeam() no teamID!');
      return;
    }
    if (!isSessionTeamCaptain(state)) {
      console.warn('editTeam() not team captain!');
      return;
    }
    const accessToken = getSessionAccessToken(state);
    if (!accessToken) {
      console.warn('editTeam() no access token in session!');
      return;
    }
    if (!claimOperation('team', accessToken)) {
      console.warn('editTeam() another team operation is in progress');
      return;
    }
    dispatch(setTeamDetailStatus({ state: InProgress }));
    let reply: unknown;
    try {
      reply = await getViraAPI().updateTeam({
        accessToken,
        impersonateMemberID: getImpersonatingMemberID(state),
        name: values.name,
        captainID: values.captainID,
        affiliation: values.affiliation,
        bio: values.bio,
      });
    } finally {
      releaseOperation('team', accessToken);
    }
    console.info('editTeam() response=' + toLogJSON(reply));
    if (!isSessionCurrent(getState, accessToken, 'editTeam')) return;
    if (!isSuccessReply(reply)) {
      console.warn('editTeam() error updating team profile');
      dispatch(setTeamDetailStatus({ state: Failure, error: replyErrorText(reply, EDIT_TEAM_FAILED) }));
      return;
    }
    dispatch(setTeamDetailStatus({ state: Success, data: null }));
    storeSessionFromReply(dispatch, getState, reply.profile, 'editTeam');
    navigationService.goBack();
    dispatchLater(dispatch, setTeamDetailStatus({ state: Unattempted }), 2000);
  };
};

/**
 * Hands the captaincy to `member`. The team keeps its name, affiliation and bio; the new profile is read
 * afresh. Ends 2000 ms after the success, so its text stays on show that long.
 */
export const changeTeamCaptain = (member: Member): AppThunk<Promise<void>> => {
  if (!member) throw new Error('changeTeamCaptain() member is required');
  return async (dispatch, getState) => {
    console.info('changeTeamCaptain()');
    const state = getState();
    if (!hasValue(getSessionUserID(state))) {
      console.warn('changeTeamCaptain() no userID');
      return;
    }
    const accessToken = getSessionAccessToken(state);
    if (!accessToken) {
      console.warn('changeTeamCaptain() no accessToken');
      return;
    }
    const team = getSessionTeam(state);
    if (!team) {
      console.warn('changeTeamCaptain() no team');
      return;
    }
    if (!isSessionTeamCaptain(state)) {
      console.warn('changeTeamCaptain() not captain');
      return;
    }
    if (!claimOperation('team', accessToken)) {
      console.warn('changeTeamCaptain() another team operation is in progress');
      return;
    }
    dispatch(setTeamDetailStatus({ state: InProgress }));
    let reply: unknown;
    try {
      reply = await getViraAPI().updateTeam({
        accessToken,
        captainID: member.userID,
        name: team.name,
        affiliation: team.affiliation,
        // A team record without a bio is sent with an empty one, as the form shows it.
        bio: team.bio ?? '',
      });
    } finally {
      releaseOperation('team', accessToken);
    }
    console.info('changeTeamCaptain() response=' + toLogJSON(reply));
    if (!isSessionCurrent(getState, accessToken, 'changeTeamCaptain')) return;
    if (!isSuccessReply(reply)) {
      console.warn('changeTeamCaptain() failed to update the team');
      dispatch(setTeamDetailStatus({ state: Failure, error: replyErrorText(reply, CHANGE_CAPTAIN_FAILED) }));
      return;
    }
    await dispatch(fetchProfile());
    if (!isSessionCurrent(getState, accessToken, 'changeTeamCaptain')) return;
    dispatch(setTeamDetailStatus({ state: Success, data: null }));
    console.info('changeTeamCaptain() success');
    await waitFor(TEAM_SUCCESS_SHOWN_MS);
    dispatchLater(dispatch, setTeamDetailStatus({ state: Unattempted }), 2000);
  };
};

/** Takes `member` off the captain's team. Ends 2000 ms after the success, so its text stays on show. */
export const removeTeamMember = (member: Member): AppThunk<Promise<void>> => {
  if (!member) throw new Error('removeTeamMember() member is required');
  return async (dispatch, getState) => {
    console.info('removeTeamMember()');
    const state = getState();
    if (!hasValue(getSessionUserID(state))) {
      console.warn('removeTeamMember() no userID');
      return;
    }
    const accessToken = getSessionAccessToken(state);
    if (!accessToken) {
      console.warn('removeTeamMember() no accessToken');
      return;
    }
    if (!hasValue(getSessionTeamID(state))) {
      console.warn('removeTeamMember() no teamID');
      return;
    }
    if (!isSessionTeamCaptain(state)) {
      console.warn('removeTeamMember() not captain');
      return;
    }
    if (!claimOperation('team', accessToken)) {
      console.warn('removeTeamMember() another team operation is in progress');
      return;
    }
    dispatch(setTeamDetailStatus({ state: InProgress }));
    let reply: unknown;
    try {
      reply = await getViraAPI().removeFromTeam({
        accessToken,
        impersonateMemberID: getImpersonatingMemberID(state),
        targetID: member.userID,
      });
    } finally {
      releaseOperation('team', accessToken);
    }
    console.info('removeTeamMember() response=' + toLogJSON(reply));
    if (!isSessionCurrent(getState, accessToken, 'removeTeamMember')) return;
    if (!isSuccessReply(reply)) {
      console.warn('removeTeamMember() failed to remove the member from the team');
      dispatch(setTeamDetailStatus({ state: Failure, error: replyErrorText(reply, REMOVE_MEMBER_FAILED) }));
      return;
    }
    dispatch(setTeamDetailStatus({ state: Success, data: null }));
    storeSessionFromReply(dispatch, getState, reply.profile, 'removeTeamMember');
    await waitFor(TEAM_SUCCESS_SHOWN_MS);
    dispatchLater(dispatch, setTeamDetailStatus({ state: Unattempted }), 1000);
  };
};

/** Withdraws the team's pending invitation of the member `userID`. */
export const rescindTeamInvitation =
  (userID: Identifier): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    console.info('rescindTeamInvitation() targetID=' + String(userID));
    const state = getState();
    if (!hasValue(getSessionUserID(state))) {
      console.warn('rescindTeamInvitation() no userID');
      return;
    }
    const accessToken = getSessionAccessToken(state);
    if (!accessToken) {
      console.warn('rescindTeamInvitation() no accessToken');
      return;
    }
    if (!claimOperation('invite', accessToken)) {
      console.warn('rescindTeamInvitation() another invitation operation is in progress');
      return;
    }
    dispatch(setInviteStatus({ state: InProgress }));
    let reply: unknown;
    try {
      reply = await getViraAPI().rescindTeamInvitation({
        accessToken,
        impersonateMemberID: getImpersonatingMemberID(state),
        userID,
      });
    } finally {
      releaseOperation('invite', accessToken);
    }
    console.info('rescindTeamInvitation() response=' + toLogJSON(reply));
    if (!isSessionCurrent(getState, accessToken, 'rescindTeamInvitation')) return;
    if (!isSuccessReply(reply)) {
      console.warn('rescindTeamInvitation() failed to rescind invitation');
      dispatch(setInviteStatus({ state: Failure, error: replyErrorText(reply, RESCIND_FAILED) }));
      return;
    }
    dispatch(setInviteStatus({ state: Success, data: null }));
    storeSessionFromReply(dispatch, getState, reply.profile, 'rescindTeamInvitation');
    dispatchLater(dispatch, setInviteStatus({ state: Unattempted }), 1000);
  };

/** Deletes the captain's team and leaves the profile as the only screen. */
export const deleteTeam = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  console.info('deleteTeam()');
  const state = getState();
  if (!getSessionTeam(state)) {
    console.warn('deleteTeam() no team in session!');
    return;
  }
  if (!hasValue(getSessionUserID(state))) {
    console.warn('deleteTeam() no userID!');
    return;
  }
  if (!hasValue(getSessionTeamID(state))) {
    console.warn('deleteTeam() no teamID!');
    return;
  }
  if (!isSessionTeamCaptain(state)) {
    console.warn('deleteTeam() not team captain!');
    return;
  }
  const accessToken = getSessionAccessToken(state);
  if (!accessToken) {
    console.warn('deleteTeam() no access token in session!');
    return;
  }
  if (!claimOperation('team', accessToken)) {
    console.warn('deleteTeam() another team operation is in progress');
    return;
  }
  dispatch(setTeamDetailStatus({ state: InProgress }));
  let reply: unknown;
  try {
    reply = await getViraAPI().deleteTeam({ accessToken, impersonateMemberID: getImpersonatingMemberID(state) });
  } finally {
    releaseOperation('team', accessToken);
  }
  console.info('deleteTeam() response=' + toLogJSON(reply));
  if (!isSessionCurrent(getState, accessToken, 'deleteTeam')) return;
  if (!isSuccessReply(reply)) {
    console.warn('deleteTeam() error deleting team');
    dispatch(setTeamDetailStatus({ state: Failure, error: replyErrorText(reply, DELETE_TEAM_FAILED) }));
    return;
  }
  dispatch(setTeamDetailStatus({ state: Success, data: null }));
  storeSessionFromReply(dispatch, getState, reply.profile, 'deleteTeam');
  navigationService.reset(Screen.Profile);
  dispatchLater(dispatch, setTeamDetailStatus({ state: Unattempted }), 1000);
};

/** Puts the team status back to Unattempted, which closes the error sheet. */
export const clearSavingTeamError = (): AppThunk<Promise<void>> => async (dispatch) => {
  console.info('clearSavingTeamError()');
  dispatch(setTeamDetailStatus({ state: Unattempted, data: null }));
};
