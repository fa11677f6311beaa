/*
 * Thunks that let a team captain edit, hand over, trim or delete the team, and that withdraw an
 * invitation. The service calls share one path: read the state, pass the guards and take a slot
 * with startOperation, set the status to InProgress, call the service, give the slot back, and
 * check that the asking session is still current before anything from the reply is stored. The
 * outcome is reported through the team or invite status in the store, since the promises carry no
 * value. A successful run later asks for the status to go back to Unattempted.
 */
import type { Identifier } from '../../api/sharedTypes';
import { isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import type { TeamMember } from '../../api/teamTypes';
import { getViraAPI } from '../../api/ViraAPI';
import { waitFor } from '../../lib/waitFor';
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
import { releaseOperation, startOperation } from './operationInFlight';
import type { TeamFormValues } from './validateTeamInput';

const { Unattempted, InProgress, Success, Failure } = LoadStatusState;

/**
 * Each text goes to replyErrorText together with the refused reply, and the result becomes the
 * error of the Failure status.
 */
export const EDIT_TEAM_FAILED = 'Error updating team profile';
export const CHANGE_CAPTAIN_FAILED = 'Failed to update the team';
export const REMOVE_MEMBER_FAILED = 'Failed to remove the member from the team';
export const RESCIND_FAILED = 'Failed to rescind invitation';
export const DELETE_TEAM_FAILED = 'Failed to delete team';

/** How long a removal or a promotion keeps its success on show before the action ends. */
export const TEAM_SUCCESS_SHOWN_MS = 2000;

/**
 * Only `userID` is required, and it is the only field the two actions taking a Member read, so a
 * caller may pass a partial record.
 */
type Member = Pick<TeamMember, 'userID'> & Partial<TeamMember>;

/** Stores the reply's profile; a success without one keeps the session's own rather than an empty one. */

/** Saves the captain's edits of the team; the service answers with the captain's new profile. */
export const editTeam = (values: TeamFormValues): AppThunk<Promise<void>> => {
  // Runs when the action is created, not when it is dispatched, so a missing argument throws
  // straight at the caller instead of rejecting the thunk's promise.
  if (!values) throw new Error('editTeam() profile is required');
  return async (dispatch, getState) => {
    console.info('editTeam() input=' + toLogJSON(values));
    // One snapshot serves the guards and the request. After the wait it may be stale, which is why
    // the later session check is given getState instead.
    const state = getState();
    const accessToken = getSessionAccessToken(state);
    // Each pair holds a condition and the text that belongs to it. A false result returns before
    // InProgress is dispatched, so a second tap during a running save leaves that save's status
    // alone.
    if (
      !startOperation(
        'team',
        accessToken,
        [
          [getSessionTeam(state), 'editTeam() no team in session!'],
          [hasValue(getSessionUserID(state)), 'editTeam() no userID!'],
          [hasValue(getSessionTeamID(state)), 'editTeam() no teamID!'],
          [isSessionTeamCaptain(state), 'editTeam() not team captain!'],
          [accessToken, 'editTeam() no access token in session!'],
        ],
        'editTeam() another team operation is in progress',
      )
    )
      return;
    dispatch(setTeamDetailStatus({ state: InProgress }));
    let reply: unknown;
    try {
      // The fields are listed one by one, so nothing else that the form object may carry is sent.
      reply = await getViraAPI().updateTeam({
        accessToken,
        impersonateMemberID: getImpersonatingMemberID(state),
        name: values.name,
        captainID: values.captainID,
        affiliation: values.affiliation,
        bio: values.bio,
      });
    } finally {
      // In a finally block, so a rejected call gives the slot back too. The token is the one
      // captured at the start: the session may have changed during the wait, and the slot was
      // taken under the old one.
      releaseOperation('team', accessToken);
    }
    console.info('editTeam() response=' + toLogJSON(reply));
    // A logout or another login can happen while the request is out. Returning here leaves the
    // status of the new session untouched by the old reply.
    if (!isSessionCurrent(getState, accessToken, 'editTeam')) return;
    // `reply` is typed unknown until this check narrows it, which is what allows `reply.profile`
    // to be read further down.
    if (!isSuccessReply(reply)) {
      console.warn('editTeam() error updating team profile');
      dispatch(setTeamDetailStatus({ state: Failure, error: replyErrorText(reply, EDIT_TEAM_FAILED) }));
      return;
    }
    dispatch(setTeamDetailStatus({ state: Success, data: null }));
    storeSessionFromReply(dispatch, getState, reply.profile, 'editTeam');
    navigationService.goBack();
    // Not awaited: the promise resolves without waiting for the reset, by which time the member
    // has already been sent back.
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
    // Taken from the same snapshot as the token, because the request below repeats this team's own
    // texts.
    const team = getSessionTeam(state);
    const accessToken = getSessionAccessToken(state);
    if (
      !startOperation(
        'team',
        accessToken,
        [
          [hasValue(getSessionUserID(state)), 'changeTeamCaptain() no userID'],
          [accessToken, 'changeTeamCaptain() no accessToken'],
          [team, 'changeTeamCaptain() no team'],
          [isSessionTeamCaptain(state), 'changeTeamCaptain() not captain'],
        ],
        'changeTeamCaptain() another team operation is in progress',
      )
    )
      return;
    // The guards above have made sure of the team.
    const { name, affiliation, bio } = team!;
    dispatch(setTeamDetailStatus({ state: InProgress }));
    let reply: unknown;
    try {
      // The same service call as in editTeam, but only the captain is new; name, affiliation and
      // bio are echoed from the session's team so that they stay as they are.
      reply = await getViraAPI().updateTeam({
        accessToken,
        captainID: member.userID,
        name,
        affiliation,
        // A team record without a bio is sent with an empty one, as the form shows it.
        bio: bio ?? '',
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
    // Unlike the other actions, this one does not use a profile from the reply. The fetch is
    // awaited before Success is dispatched, so the success text does not appear while the profile
    // is still being read.
    await dispatch(fetchProfile());
    // The profile fetch was a second wait, so the session has to be checked a second time before
    // Success is written.
    if (!isSessionCurrent(getState, accessToken, 'changeTeamCaptain')) return;
    dispatch(setTeamDetailStatus({ state: Success, data: null }));
    console.info('changeTeamCaptain() success');
    // Keeps the thunk's promise pending, so a caller that awaits the dispatch goes on only after
    // the success has been on show.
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
    const accessToken = getSessionAccessToken(state);
    if (
      !startOperation(
        'team',
        accessToken,
        [
          [hasValue(getSessionUserID(state)), 'removeTeamMember() no userID'],
          [accessToken, 'removeTeamMember() no accessToken'],
          [hasValue(getSessionTeamID(state)), 'removeTeamMember() no teamID'],
          [isSessionTeamCaptain(state), 'removeTeamMember() not captain'],
        ],
        'removeTeamMember() another team operation is in progress',
      )
    )
      return;
    dispatch(setTeamDetailStatus({ state: InProgress }));
    let reply: unknown;
    try {
      // Two members are named here: `targetID` is the one to be taken off, while
      // `impersonateMemberID` concerns the session that asks.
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
    // Comes before the wait, so the new profile is handed on while the success is still showing,
    // not after it.
    storeSessionFromReply(dispatch, getState, reply.profile, 'removeTeamMember');
    await waitFor(TEAM_SUCCESS_SHOWN_MS);
    // Reached only after the wait above, so the reset cannot cut the success short.
    dispatchLater(dispatch, setTeamDetailStatus({ state: Unattempted }), 1000);
  };
};

/** Withdraws the team's pending invitation of the member `userID`. */
export const rescindTeamInvitation =
  (userID: Identifier): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    console.info('rescindTeamInvitation() targetID=' + String(userID));
    const state = getState();
    const accessToken = getSessionAccessToken(state);
    // Uses the 'invite' slot and, below, the invite status, so a withdrawal is tracked apart from
    // the 'team' operations. The guards ask for a user and a token only.
    if (
      !startOperation(
        'invite',
        accessToken,
        [
          [hasValue(getSessionUserID(state)), 'rescindTeamInvitation() no userID'],
          [accessToken, 'rescindTeamInvitation() no accessToken'],
        ],
        'rescindTeamInvitation() another invitation operation is in progress',
      )
    )
      return;
    dispatch(setInviteStatus({ state: InProgress }));
    let reply: unknown;
    try {
      // This `userID` is the invited member from the argument, not the session's user that the
      // guard looked at.
      reply = await getViraAPI().rescindTeamInvitation({
        accessToken,
        impersonateMemberID: getImpersonatingMemberID(state),
        userID,
      });
    } finally {
      releaseOperation('invite', accessToken);
    }
    console.info('rescindTeamInvitation() response=' + toLogJSON(reply));
    // Same rule as for the team actions: a reply to an ended session changes neither the invite
    // status nor the profile.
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
  const accessToken = getSessionAccessToken(state);
  if (
    !startOperation(
      'team',
      accessToken,
      [
        [getSessionTeam(state), 'deleteTeam() no team in session!'],
        [hasValue(getSessionUserID(state)), 'deleteTeam() no userID!'],
        [hasValue(getSessionTeamID(state)), 'deleteTeam() no teamID!'],
        [isSessionTeamCaptain(state), 'deleteTeam() not team captain!'],
        [accessToken, 'deleteTeam() no access token in session!'],
      ],
      'deleteTeam() another team operation is in progress',
    )
  )
    return;
  dispatch(setTeamDetailStatus({ state: InProgress }));
  let reply: unknown;
  try {
    // The request names no team. The team and teamID guards above are conditions on this side
    // only, and the service gets the token and the impersonated member.
    reply = await getViraAPI().deleteTeam({ accessToken, impersonateMemberID: getImpersonatingMemberID(state) });
  } finally {
    releaseOperation('team', accessToken);
  }
  console.info('deleteTeam() response=' + toLogJSON(reply));
  // Also protects navigation: without this return, a late reply could reset the screens of a
  // member who has logged in since.
  if (!isSessionCurrent(getState, accessToken, 'deleteTeam')) return;
  if (!isSuccessReply(reply)) {
    console.warn('deleteTeam() error deleting team');
    dispatch(setTeamDetailStatus({ state: Failure, error: replyErrorText(reply, DELETE_TEAM_FAILED) }));
    return;
  }
  dispatch(setTeamDetailStatus({ state: Success, data: null }));
  storeSessionFromReply(dispatch, getState, reply.profile, 'deleteTeam');
  // A reset instead of goBack, because going back could lead to a screen about the team that has
  // just been deleted.
  navigationService.reset(Screen.Profile);
  dispatchLater(dispatch, setTeamDetailStatus({ state: Unattempted }), 1000);
};

/** Puts the team status back to Unattempted, which closes the error sheet. */
export const clearSavingTeamError = (): AppThunk<Promise<void>> => async (dispatch) => {
  console.info('clearSavingTeamError()');
  // Changes the status alone. It neither stops a request on its way nor gives back a slot.
  dispatch(setTeamDetailStatus({ state: Unattempted, data: null }));
};
