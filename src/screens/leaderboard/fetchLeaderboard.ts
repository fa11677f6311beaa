/*
 * Fetches the leaders of both sides and keeps the outcome as one status in the store: InProgress
 * before the request, then Success or Failure by the reply. Without an access token nothing is
 * sent and the status stays as it was.
 */
import { isRecord, isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import { getViraAPI } from '../../api/ViraAPI';
import { setLeaderboardStatus } from '../../state/actions';
import { isSessionCurrent } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import { getImpersonatingMemberID, getSessionAccessToken } from '../../state/selectors';
import type { AppThunk } from '../../state/store';

const { InProgress, Success, Failure } = LoadStatusState;

// A "success" without both panels would leave the screen with nothing to show and no way to retry.
const isLeaderboardRecord = (value: unknown) => isRecord(value) && isRecord(value.users) && isRecord(value.teams);

/** Loads the individual and team leaders in one request. */
export const fetchLeaderboard = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  console.info('fetchLeaderboard()');
  const state = getState();
  const accessToken = getSessionAccessToken(state);
  if (!accessToken) {
    console.warn('fetchLeaderboard() no accessToken in session');
    return;
  }
  dispatch(setLeaderboardStatus({ state: InProgress }));
  const reply = await getViraAPI().getLeaderboard({
    accessToken,
    impersonateMemberID: getImpersonatingMemberID(state),
  });
  console.info('fetchLeaderboard() response=' + toLogJSON(reply));
  // The check needs getState, as `state` was read before the wait and cannot show a change.
  // Without it one session's leaders could be stored in the next.
  if (!isSessionCurrent(getState, accessToken, 'fetchLeaderboard')) return;
  if (isSuccessReply(reply) && isLeaderboardRecord(reply.leaderboard)) {
    dispatch(setLeaderboardStatus({ state: Success, data: reply.leaderboard }));
    return;
  }
  console.warn('fetchLeaderboard() failed to fetch leaderboard');
  // The reply's own text is preferred, and a missing or blank one gives the fallback.
  dispatch(setLeaderboardStatus({ state: Failure, error: replyErrorText(reply, 'Failed to fetch leaderboard') }));
};
