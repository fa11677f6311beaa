import type { HistoryItem, MissedQuestion, Question } from '../../api/questionTypes';
import { ActionType } from '../actions';
import { replaceSlot, sliceReducer } from './replaceSlot';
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

export const archiveReducer = sliceReducer(initialArchiveState, {
  [ActionType.SetArchiveHistoryStatus]: replaceSlot<ArchiveState>('history', 'status'),
  [ActionType.SetArchiveSelectedTopic]: replaceSlot<ArchiveState>('selectedTopic', 'category'),
  [ActionType.SetArchiveTopicQuestionsStatus]: replaceSlot<ArchiveState>('topicQuestions', 'status'),
  [ActionType.SetArchiveSelectedQuestion]: replaceSlot<ArchiveState>('selectedQuestion', 'question'),
  [ActionType.SetArchiveMissedStatus]: replaceSlot<ArchiveState>('missed', 'status'),
});
