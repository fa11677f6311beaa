import { massageQuestion } from '../../../api/questionShaping';
import type { Question } from '../../../api/questionTypes';
import { isSuccessReply, replyErrorText, toLogJSON } from '../../../api/serviceReply';
import { getViraAPI } from '../../../api/ViraAPI';
import { setQuestionFeedbackStatus, setQuestionStatus } from '../../../state/actions';
import { isSessionCurrent } from '../../../state/actionSteps';
import { LoadStatusState, type LoadStatus } from '../../../state/LoadStatus';
import { getImpersonatingMemberID, getQuestionOfTheDay, getSessionAccessToken } from '../../../state/selectors';
import type { AppThunk } from '../../../state/store';
import type { QuestionFeedback } from './questionFeedback';

const { InProgress, Success, Failure } = LoadStatusState;

export const FEEDBACK_FAILED = 'Failed to post feedback';

/**
 * Rates the question of the day held in the store; its success replaces that question with the reply's.
 * Given `shown` (an archived question under review), rates that one instead and stores nothing of the
 * reply: the question of the day is not the one rated. Ends with the outcome it stored, so that the
 * modal can thank or say what went wrong; with none when nothing was sent or the reply was dropped.
 */
export function submitQuestionFeedback(
  feedback: QuestionFeedback,
  shown?: Question | null,
): AppThunk<Promise<LoadStatus | null>> {
  if (!feedback) throw new Error('Feedback is required');
  return async (dispatch, getState) => {
    console.info('submitQuestionFeedback()');
    dispatch(setQuestionFeedbackStatus({ state: InProgress }));
    const state = getState();
    const question = shown ?? getQuestionOfTheDay(state);
    if (!question) {
      console.warn('submitQuestionFeedback() no question');
      return null;
    }
    const accessToken = getSessionAccessToken(state);
    if (!accessToken) {
      console.warn('submitQuestionFeedback() no accessToken in session!');
      return null;
    }
    const reply = await getViraAPI().addQuestionFeedback({
      accessToken,
      impersonateMemberID: getImpersonatingMemberID(state),
      questionID: question.questionID,
      rating: feedback.rating,
      reason: feedback.reason,
      comment: feedback.other,
    });
    console.info('submitQuestionFeedback() response=' + toLogJSON(reply));
    // The rated question would otherwise land in the next member's store.
    if (!isSessionCurrent(getState, accessToken, 'submitQuestionFeedback')) return null;
    const rated = isSuccessReply(reply) ? massageQuestion(reply.question) : null;
    if (!isSuccessReply(reply)) {
      console.warn('submitQuestionFeedback() failed to post feedback');
      const failure: LoadStatus = { state: Failure, error: replyErrorText(reply, FEEDBACK_FAILED) };
      dispatch(setQuestionFeedbackStatus(failure));
      return failure;
    }
    const success: LoadStatus = { state: Success };
    dispatch(setQuestionFeedbackStatus(success));
    // A success without a drawable question keeps the one on screen rather than blanking it.
    if (rated && !shown) dispatch(setQuestionStatus({ state: Success, data: rated }));
    return success;
  };
}
