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
import type { AppThunk } from '../state/store';

const { InProgress, Success, Failure } = LoadStatusState;

export type QuestionsReply = Awaited<ReturnType<ReturnType<typeof getViraAPI>['getQuestions']>>;

/** Asks the service for the question of the device's local day. */
export const requestQuestionOfTheDay = (
  token: string,
  impersonateMemberID: Identifier | null | undefined,
): Promise<QuestionsReply> => getViraAPI().getQuestions({ token, impersonateMemberID, date: new Date() });

/**
 * Loads today's question into the store. `sent` is a request for it already on its way (the login sends
 * it with the profile), taken instead of asking again.
 */
export const fetchQuestionOfTheDay =
  (sent?: Promise<QuestionsReply>): AppThunk =>
  async (dispatch, getState) => {
    console.info('fetchQuestionOfTheDay()');
    const state = getState();
    if (!hasValue(getSessionUserID(state))) {
      console.warn('fetchQuestionOfTheDay() no userID in session');
      return;
    }
    const token = getSessionAccessToken(state);
    if (!token) {
      console.warn('fetchQuestionOfTheDay() no accessToken in session');
      return;
    }
    // Readers keep the previous question while the new one loads.
    dispatch(setQuestionStatus({ state: InProgress, data: getQuestionOfTheDay(state) ?? null }));

    const reply = await (sent ?? requestQuestionOfTheDay(token, getImpersonatingMemberID(state)));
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
  };
