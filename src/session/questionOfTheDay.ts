import type { Identifier } from '../api/accountTypes';
import { massageQuestion } from '../api/questionShaping';
import { isSuccessReply, replyErrorText, toLogJSON } from '../api/serviceReply';
import { getViraAPI } from '../api/ViraAPI';
import { setQuestionStatus } from '../state/actions';
import { LoadStatusState } from '../state/LoadStatus';
import {
  getImpersonatingMemberID,
  getQuestionOfTheDay,
  getSessionAccessToken,
  getSessionUserID,
  hasValue,
} from '../state/selectors';
import type { RootState } from '../state/rootState';
import type { AppDispatch, AppThunk } from '../state/store';

const { InProgress, Success, Failure } = LoadStatusState;

export type QuestionsReply = Awaited<ReturnType<ReturnType<typeof getViraAPI>['getQuestions']>>;

/** Asks the service for the question of the device's local day. */
export const requestQuestionOfTheDay = (
  token: string,
  impersonateMemberID: Identifier | null | undefined,
): Promise<QuestionsReply> => getViraAPI().getQuestions({ token, impersonateMemberID, date: new Date() });

/** The fetch's first steps: its guards, then the question loading. Answers the token, or null when a guard stopped it. */
function beginFetch(dispatch: AppDispatch, state: RootState): string | null {
  console.info('fetchQuestionOfTheDay()');
  if (!hasValue(getSessionUserID(state))) {
    console.warn('fetchQuestionOfTheDay() no userID in session');
    return null;
  }
  const token = getSessionAccessToken(state);
  if (!token) {
    console.warn('fetchQuestionOfTheDay() no accessToken in session');
    return null;
  }
  // Readers keep the previous question while the new one loads.
  dispatch(setQuestionStatus({ state: InProgress, data: getQuestionOfTheDay(state) ?? null }));
  return token;
}

/** The fetch's last steps, with the reply. */
function storeReply(dispatch: AppDispatch, getState: () => RootState, token: string, reply: QuestionsReply): void {
  console.info('fetchQuestionOfTheDay() response=' + toLogJSON(reply));
  // A reply for an ended session must not fill the next one.
  if (getSessionAccessToken(getState()) !== token) {
    console.info('fetchQuestionOfTheDay() session changed while waiting; reply dropped');
    return;
  }
  if (!isSuccessReply(reply) || !Array.isArray(reply.questions)) {
    console.warn('fetchQuestionOfTheDay() error fetching question');
    dispatch(setQuestionStatus({ state: Failure, error: replyErrorText(reply, 'Failed to fetch question.') }));
    return;
  }
  // Shaping again is harmless for a shaped question and makes any other entry drawable (or null).
  const question = reply.questions.length > 0 ? massageQuestion(reply.questions[0]) : null;
  if (!question) {
    console.warn('fetchQuestionOfTheDay() no questions found');
    dispatch(setQuestionStatus({ state: Failure, error: 'No question found' }));
    return;
  }
  dispatch(setQuestionStatus({ state: Success, data: question }));
}

/**
 * Loads today's question into the store. `sent` is a request for it already on its way (the login sends
 * it with the profile), taken instead of asking again.
 */
export const fetchQuestionOfTheDay =
  (sent?: Promise<QuestionsReply>): AppThunk =>
  async (dispatch, getState) => {
    const state = getState();
    const token = beginFetch(dispatch, state);
    if (!token) return;
    const reply = await (sent ?? requestQuestionOfTheDay(token, getImpersonatingMemberID(state)));
    storeReply(dispatch, getState, token, reply);
  };

/** The same steps with the reply already in: all at once, so the question is stored with what comes with it. */
export const takeQuestionOfTheDay =
  (reply: QuestionsReply): AppThunk<void> =>
  (dispatch, getState) => {
    const token = beginFetch(dispatch, getState());
    if (token) storeReply(dispatch, getState, token, reply);
  };
