import { createReducer } from '@reduxjs/toolkit';

import type { Answer, Question } from '../../api/questionTypes';
import { ActionType } from '../actions';
import { replaceSlot } from './replaceSlot';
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

export const questionReducer = createReducer(initialQuestionState, (builder) => {
  builder
    // A new question status always drops the answer picked for the previous one.
    .addCase(ActionType.SetQuestionStatus, (state, action) => {
      const { selectedAnswer: _dropped, ...rest } = state;
      return { ...rest, question: (action as unknown as { status: LoadStatus<Question> }).status };
    })
    .addCase(ActionType.SetSelectedAnswer, replaceSlot<QuestionState>('selectedAnswer', 'answer'))
    .addCase(ActionType.SetSubmitAnswerStatus, replaceSlot<QuestionState>('submitAnswer', 'status'))
    .addCase(ActionType.SetQuestionFeedbackStatus, replaceSlot<QuestionState>('feedback', 'status'));
});
