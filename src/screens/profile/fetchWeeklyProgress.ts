/*
 * Loads the weekly figures into the store, with the reply checked before anything is stored. A run
 * that gets past the token and session checks ends in one of three ways: Success with weeks,
 * Success with null when the service says it is unsupported, or Failure with a text.
 */
import { isRecord, isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import { getViraAPI } from '../../api/ViraAPI';
import { setWeeklyProgressStatus } from '../../state/actions';
import { isSessionCurrent } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import { getImpersonatingMemberID, getSessionAccessToken } from '../../state/selectors';
import type { AppThunk } from '../../state/store';
import type { WeekFigures } from './progressSummary';

const { InProgress, Success, Failure } = LoadStatusState;

/**
 * The counts each week must have; a missing one fails the integer test just as 1.5 or -1 does.
 */
const FIELDS = ['answered', 'correct', 'peersAnswered', 'peersCorrect'] as const;

// Outside input: a week whose counts are not whole numbers of at least 0 is no week to draw.
function weeksOf(value: unknown): WeekFigures[] | null {
  if (!Array.isArray(value)) return null;
  const weeks = value.filter(
    (week): week is WeekFigures =>
      isRecord(week) &&
      typeof week.start === 'string' &&
      FIELDS.every((field) => Number.isInteger(week[field]) && (week[field] as number) >= 0),
  );
  // All or nothing: if 11 of 12 weeks pass, the result is null rather than a series with a hole.
  // An empty array passes as an empty list.
  return weeks.length === value.length ? weeks : null;
}

/** Loads the member's weeks; a service without weekly figures leaves them as null, which is no failure. */
export const fetchWeeklyProgress = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  console.info('fetchWeeklyProgress()');
  const state = getState();
  const accessToken = getSessionAccessToken(state);
  if (!accessToken) {
    console.warn('fetchWeeklyProgress() no accessToken in session');
    return;
  }
  dispatch(setWeeklyProgressStatus({ state: InProgress }));
  const reply = await getViraAPI().getWeeklyProgress({
    accessToken,
    impersonateMemberID: getImpersonatingMemberID(state),
  });
  console.info('fetchWeeklyProgress() response=' + toLogJSON(reply));
  if (!isSessionCurrent(getState, accessToken, 'fetchWeeklyProgress')) return;
  // Has to be asked before the weeks are read, since null from `weeksOf` means a failure below.
  if (isRecord(reply) && reply.unsupported === true) {
    dispatch(setWeeklyProgressStatus({ state: Success, data: null }));
    return;
  }
  // An empty list is truthy, so it is stored as Success with no weeks.
  const weeks = isSuccessReply(reply) ? weeksOf(reply.weeks) : null;
  if (weeks) {
    dispatch(setWeeklyProgressStatus({ state: Success, data: weeks }));
    return;
  }
  console.warn('fetchWeeklyProgress() failed to fetch weekly progress');
  dispatch(setWeeklyProgressStatus({ state: Failure, error: replyErrorText(reply, 'Failed to fetch your progress') }));
};
