/*
 * Fetches the resource list for the current session and records the progress in the store as a
 * load status. The status goes from `InProgress` to `Success` or `Failure`, unless there is no
 * token or the session changes during the wait.
 */
import { isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import { getViraAPI } from '../../api/ViraAPI';
import { setResourcesStatus } from '../../state/actions';
import { isSessionCurrent } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import { getImpersonatingMemberID, getSessionAccessToken } from '../../state/selectors';
import type { AppThunk } from '../../state/store';

const { InProgress, Success, Failure } = LoadStatusState;

/** Loads the list of resources for students. */
export const fetchResources = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  console.info('fetchResources()');
  // Token and impersonated member come from this one snapshot, so the request cannot mix two
  // sessions.
  const state = getState();
  const accessToken = getSessionAccessToken(state);
  if (!accessToken) {
    console.warn('fetchResources() no accessToken in session');
    return;
  }
  // Dispatched before the wait, so a screen mounting meanwhile sees the load and does not start a
  // second one.
  dispatch(setResourcesStatus({ state: InProgress }));
  const reply = await getViraAPI().getResources({
    accessToken,
    impersonateMemberID: getImpersonatingMemberID(state),
  });
  console.info('fetchResources() response=' + toLogJSON(reply));
  // Takes `getState` rather than the snapshot above, because the token has to be compared with the
  // session as it is after the wait. A stale reply leaves the status untouched.
  if (!isSessionCurrent(getState, accessToken, 'fetchResources')) return;
  // A "success" without a list is stored as a failure: the screen could otherwise never offer "Retry".
  if (isSuccessReply(reply) && Array.isArray(reply.resources)) {
    dispatch(setResourcesStatus({ state: Success, data: reply.resources }));
    return;
  }
  console.warn('fetchResources() failed to fetch resources');
  dispatch(setResourcesStatus({ state: Failure, error: replyErrorText(reply, 'Failed to fetch resources') }));
};
