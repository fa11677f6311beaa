/*
 * Invites a member to the session's team and keeps the invitation status in step with the request.
 * The thunk claims the 'invite' slot, reports InProgress, calls the service and frees the slot
 * before it looks at the reply. A success is put in the store, held for a fixed time and then
 * returned, with a reset following later. Because only a success returns a value, a caller can
 * tell from the result alone whether to go on.
 */
import { isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import type { MemberSearchResult } from '../../api/teamTypes';
import { getViraAPI } from '../../api/ViraAPI';
import { waitFor } from '../../lib/waitFor';
import { setInviteStatus } from '../../state/actions';
import { dispatchLater, isSessionCurrent, storeSessionFromReply } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import {
  getImpersonatingMemberID,
  getSessionAccessToken,
  getSessionTeamID,
  getSessionUserID,
  hasValue,
} from '../../state/selectors';
import type { AppThunk } from '../../state/store';
import { releaseOperation, startOperation } from './operationInFlight';

const { Unattempted, InProgress, Success, Failure } = LoadStatusState;

/**
 * Used when a refused reply brings no error text of its own.
 */
export const INVITE_FAILED = 'Failed to invite to team';

/** How long "Invite sent!" stays on show before the action ends. */
export const INVITE_SENT_SHOWN_MS = 2000;

/** Clears a leftover invitation status, so a confirmation opens clean. */
export const clearInviteError = (): AppThunk<Promise<void>> => async (dispatch) => {
  console.info('clearInviteError()');
  dispatch(setInviteStatus({ state: Unattempted, data: null }));
};

/**
 * Invites `member` to the captain's team. Answers Success only once the invitation went through and its
 * success has been on show for 2000 ms; every other ending answers nothing.
 */
export const inviteMemberToTeam =
  (
    member: Pick<MemberSearchResult, 'userID'> & Partial<MemberSearchResult>,
  ): AppThunk<Promise<LoadStatusState | undefined>> =>
  async (dispatch, getState) => {
    console.info('inviteMemberToTeam() member=' + toLogJSON(member));
    const state = getState();
    const accessToken = getSessionAccessToken(state);
    // The guards run in this order and the first failing one decides what is logged. Passing also
    // narrows accessToken to a string for the calls below.
    if (
      !startOperation(
        'invite',
        accessToken,
        [
          [hasValue(getSessionUserID(state)), 'inviteMemberToTeam() no userID found!'],
          [hasValue(getSessionTeamID(state)), 'inviteMemberToTeam() no teamID found!'],
          [accessToken, 'inviteMemberToTeam() no access token found!'],
        ],
        'inviteMemberToTeam() another invitation operation is in progress',
      )
    )
      return undefined;
    dispatch(setInviteStatus({ state: InProgress }));
    let reply: unknown;
    // The slot is freed on a rejection too; otherwise this session could send no further
    // invitation.
    try {
      reply = await getViraAPI().inviteToTeam({
        accessToken,
        impersonateMemberID: getImpersonatingMemberID(state),
        userID: member.userID,
      });
    } finally {
      releaseOperation('invite', accessToken);
    }
    console.info('inviteMemberToTeam() response=' + toLogJSON(reply));
    // The state is read again after the wait, so a reply for an earlier session changes neither
    // status nor profile.
    if (!isSessionCurrent(getState, accessToken, 'inviteMemberToTeam')) return undefined;
    if (!isSuccessReply(reply)) {
      console.warn('inviteMemberToTeam() failed to invite to team.');
      // Stays until something replaces it, such as clearInviteError() or the next invitation.
      dispatch(setInviteStatus({ state: Failure, error: replyErrorText(reply, INVITE_FAILED) }));
      return undefined;
    }
    dispatch(setInviteStatus({ state: Success, data: null }));
    storeSessionFromReply(dispatch, getState, reply.profile, 'inviteMemberToTeam');
    await waitFor(INVITE_SENT_SHOWN_MS);
    // Scheduled after the wait, so the status returns to Unattempted about 4000 ms after the
    // success: 2000 on show and 2000 more.
    dispatchLater(dispatch, setInviteStatus({ state: Unattempted }), 2000);
    console.info('inviteMemberToTeam finished');
    return Success;
  };
