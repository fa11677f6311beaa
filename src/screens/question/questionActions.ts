import type { MemberProfile } from '../../api/accountTypes';
import { massageQuestion } from '../../api/questionShaping';
import type { Answer } from '../../api/questionTypes';
import { isRecord, isSuccessReply, primitiveText, replyErrorText, toLogJSON } from '../../api/serviceReply';
import { getViraAPI } from '../../api/ViraAPI';
import { ErrorHandlingAPI } from '../../platform/ErrorHandlingAPI';
import { fetchTopics } from '../../session/login';
import { renewReminders } from '../../session/reminderSchedule';
import { analytics } from '../../platform/analytics';
import { setQuestionStatus, setSessionStatus, setSubmitAnswerStatus } from '../../state/actions';
import { LoadStatusState } from '../../state/LoadStatus';
import {
  canSessionClaimCME,
  getImpersonatingMemberID,
  getQuestionOfTheDay,
  getSessionAccessToken,
  getSessionUserID,
  hasValue,
  shouldForceSessionCMEClaim,
} from '../../state/selectors';
import type { AppThunk } from '../../state/store';

const { Unattempted, InProgress, Success, Failure } = LoadStatusState;

const ANSWER_LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;
export type AnswerLetter = (typeof ANSWER_LETTERS)[number];

/** The letter the service names an answer by, from its position; none past the fifth. */
export function getQuestionAnswerIndex(position: number): AnswerLetter | null {
  return Number.isInteger(position) && position >= 0 && position < ANSWER_LETTERS.length
    ? ANSWER_LETTERS[position]
    : null;
}

// Loaded by the session's lifecycle too (the login asks for it with the profile), so it lives there.
export { fetchQuestionOfTheDay } from '../../session/questionOfTheDay';

async function logAnswerAnalytics(questionID: unknown, isCorrect: boolean): Promise<void> {
  const correct = isCorrect ? 'true' : 'false';
  try {
    await analytics.logEvent('question_performance', { qod_id: primitiveText(questionID), correct });
    await analytics.logEvent('question_performance_correct_' + correct);
  } catch (error) {
    ErrorHandlingAPI.notify('Exception in submitQuestionAnswer', error);
  }
}

export const submitQuestionAnswer =
  (answer: Answer): AppThunk =>
  async (dispatch, getState) => {
    console.info('submitQuestionAnswer()');
    const state = getState();
    if (!hasValue(getSessionUserID(state))) {
      console.warn('submitQuestionAnswer() no userID!');
      return;
    }
    const accessToken = getSessionAccessToken(state);
    if (!accessToken) {
      console.warn('submitQuestionAnswer() no token!');
      return;
    }
    const question = getQuestionOfTheDay(state);
    if (!question) {
      console.warn('submitQuestionAnswer() no question!');
      return;
    }
    // The veil stops touches only; nothing else may answer past it. A member who cannot claim yet is
    // never veiled (lockout off), so is not refused either.
    if (shouldForceSessionCMEClaim(state) && canSessionClaimCME(state)) {
      console.warn('submitQuestionAnswer() CME claim required first!');
      dispatch(setSubmitAnswerStatus({ state: Failure, error: 'Claim your CME to continue' }));
      return;
    }
    // The very entry of the stored question, not an equal copy of it.
    const position = Array.isArray(question.answers) ? question.answers.indexOf(answer) : -1;
    if (position < 0) {
      console.warn('submitQuestionAnswer() no answer index found!');
      return;
    }
    const letter = getQuestionAnswerIndex(position);
    if (!letter) {
      console.warn('submitQuestionAnswer() invalid answer index!');
      return;
    }
    dispatch(setSubmitAnswerStatus({ state: InProgress }));

    const impersonateMemberID = getImpersonatingMemberID(state);
    const reply = await getViraAPI().answerQuestion({
      accessToken,
      impersonateMemberID,
      questionID: question.questionID,
      answer: letter,
    });
    console.info('submitQuestionAnswer() response=' + toLogJSON(reply));
    const answered = isSuccessReply(reply) ? massageQuestion(reply.question) : null;
    // The service keeps the answer key until the answer is in, so whether it was right is known only
    // from the answered question; a refused answer falls back to what the question on screen knew.
    const reviewed = answered?.answers?.[position];
    await logAnswerAnalytics(question.questionID, (reviewed ?? answer).isCorrect === true);
    // Storing this reply would write the ended session (its token and profile) back.
    if (getSessionAccessToken(getState()) !== accessToken) {
      console.info('submitQuestionAnswer() session changed while waiting; reply dropped');
      return;
    }
    // Without the answered question and the profile there is nothing to show; the member may try again.
    if (!isSuccessReply(reply) || !answered || !isRecord(reply.profile)) {
      console.warn('submitQuestionAnswer() error recording answer');
      dispatch(setSubmitAnswerStatus({ state: Failure, error: replyErrorText(reply, 'Error recording answer') }));
      return;
    }
    dispatch(setQuestionStatus({ state: Success, data: answered }));
    dispatch(
      setSessionStatus({
        state: Success,
        data: {
          accessToken,
          impersonating: impersonateMemberID !== null,
          profile: reply.profile as unknown as MemberProfile,
        },
      }),
    );
    await dispatch(fetchTopics());
    if (getSessionAccessToken(getState()) !== accessToken) {
      console.info('submitQuestionAnswer() session changed while waiting; reply dropped');
      return;
    }
    dispatch(setSubmitAnswerStatus({ state: Success }));
    // Today is answered: its reminder goes.
    void dispatch(renewReminders());
  };

export const clearSubmitQuestionAnswerError = (): AppThunk => async (dispatch) => {
  dispatch(setSubmitAnswerStatus({ state: Unattempted }));
};
