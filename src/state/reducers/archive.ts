import { createReducer } from '@reduxjs/toolkit';

import type { HistoryItem, MissedQuestion, Question } from '../../api/questionTypes';
import { ActionType } from '../actions';
import { replaceSlot } from './replaceSlot';
import type { LoadStatus } from '../LoadStatus';

export interface ArchiveState {
  history: LoadStatus<HistoryItem[]>;
  selectedTopic?: any;
  topicQuestions: LoadStatus<(Question | null)[]>;
  selectedQuestion?: Question | null;
  /** The questions of the last 30 days left unanswered; null data when the service keeps no such list. */
  missed: LoadStatus<MissedQuestion[]>;
}

export const initialArchiveState: ArchiveState = {
  history: { state: 'Unattempted' },
  topicQuestions: { state: 'Unattempted' },
  missed: { state: 'Unattempted' },
};

export const archiveReducer = createReducer(initialArchiveState, (builder) => {
  builder
    .addCase(ActionType.SetArchiveHistoryStatus, replaceSlot<ArchiveState>('history', 'status'))
    .addCase(ActionType.SetArchiveSelectedTopic, replaceSlot<ArchiveState>('selectedTopic', 'category'))
    .addCase(ActionType.SetArchiveTopicQuestionsStatus, replaceSlot<ArchiveState>('topicQuestions', 'status'))
    .addCase(ActionType.SetArchiveSelectedQuestion, replaceSlot<ArchiveState>('selectedQuestion', 'question'))
    .addCase(ActionType.SetArchiveMissedStatus, replaceSlot<ArchiveState>('missed', 'status'));
});
