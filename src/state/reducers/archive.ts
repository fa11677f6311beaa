import { createReducer } from '@reduxjs/toolkit';

import type { HistoryItem, Question } from '../../api/questionTypes';
import { ActionType } from '../actions';
import { replaceSlot } from './replaceSlot';
import type { LoadStatus } from '../LoadStatus';

export interface ArchiveState {
  history: LoadStatus<HistoryItem[]>;
  selectedTopic?: any;
  topicQuestions: LoadStatus<(Question | null)[]>;
  selectedQuestion?: Question | null;
}

export const initialArchiveState: ArchiveState = {
  history: { state: 'Unattempted' },
  topicQuestions: { state: 'Unattempted' },
};

export const archiveReducer = createReducer(initialArchiveState, (builder) => {
  builder
    .addCase(ActionType.SetArchiveHistoryStatus, replaceSlot<ArchiveState>('history', 'status'))
    .addCase(ActionType.SetArchiveSelectedTopic, replaceSlot<ArchiveState>('selectedTopic', 'category'))
    .addCase(ActionType.SetArchiveTopicQuestionsStatus, replaceSlot<ArchiveState>('topicQuestions', 'status'))
    .addCase(ActionType.SetArchiveSelectedQuestion, replaceSlot<ArchiveState>('selectedQuestion', 'question'));
});
