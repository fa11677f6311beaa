import { isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import { getViraAPI } from '../../api/ViraAPI';
import { isSafeURL } from '../../lib/safeURL';
import { setCalendarFeedStatus } from '../../state/actions';
import { guardsHold, isSessionCurrent, storeSessionFromReply } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import { getImpersonatingMemberID, getSessionAccessToken, isRenewingCalendarFeed } from '../../state/selectors';
import type { AppThunk } from '../../state/store';

const { InProgress, Success, Failure } = LoadStatusState;

/**
 * Asks the service for a new private calendar address, which ends the one before it. The address is told
 * only in this reply, so it is kept in memory for the rest of the session and never written to a log.
 */
export const renewCalendarFeed = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  console.info('renewCalendarFeed()');
  const state = getState();
  const token = getSessionAccessToken(state);
  if (
    !guardsHold([
      [token, 'renewCalendarFeed() no accessToken in session'],
      [!isRenewingCalendarFeed(state), 'renewCalendarFeed() already asking'],
    ])
  )
    return;
  dispatch(setCalendarFeedStatus({ state: InProgress }));
  const reply = await getViraAPI().renewCalendarFeed({
    accessToken: token,
    impersonateMemberID: getImpersonatingMemberID(state),
  });
  console.info('renewCalendarFeed() response=' + toLogJSON(reply));
  if (!isSessionCurrent(getState, token!, 'renewCalendarFeed')) return;
  // Only an http(s) address can become a subscription; anything else is a failed reply.
  if (!isSuccessReply(reply) || !isSafeURL(reply.calendarURL, { allowLoopbackHttp: true })) {
    dispatch(
      setCalendarFeedStatus({
        state: Failure,
        error: reply?.unsupported
          ? 'Could not get a calendar link.'
          : replyErrorText(reply, 'Could not get a calendar link.'),
      }),
    );
    return;
  }
  dispatch(setCalendarFeedStatus({ state: Success, data: reply.calendarURL }));
  storeSessionFromReply(dispatch, getState, reply.profile, 'renewCalendarFeed');
};
