import type { Answer, Question } from '../../api/questionTypes';
import { ActionType } from '../actions';
import { replaceSlot, sliceReducer } from './replaceSlot';
import type { LoadStatus } from '../LoadStatus';

export interface QuestionState {
  question: LoadStatus<Question>;
  selectedAnswer?: Answer | null;
  feedback: LoadStatus<any>;
  submitAnswer: LoadStatus<any>;
}

export const initialQuestionState: QuestionState = {
  question: { state: 'Unattempted' },
  feedback: { state: 'Unattempted' },
  submitAnswer: { state: 'Unattempted' },
};

export const questionReducer = sliceReducer(initialQuestionState, {
  // A new question status always drops the answer picked for the previous one.
  [ActionType.SetQuestionStatus]: (state, action) => {
    const { selectedAnswer: _dropped, ...rest } = state;
    return { ...rest, question: (action as unknown as { status: LoadStatus<Question> }).status };
  },
  [ActionType.SetSelectedAnswer]: replaceSlot<QuestionState>('selectedAnswer', 'answer'),
  [ActionType.SetSubmitAnswerStatus]: replaceSlot<QuestionState>('submitAnswer', 'status'),
  [ActionType.SetQuestionFeedbackStatus]: replaceSlot<QuestionState>('feedback', 'status'),
});
