import { ActionType } from '../actions';
import type { LoadStatus } from '../LoadStatus';
import { replaceSlot, sliceReducer } from './replaceSlot';

/** Where the member stands: the ranking last opened, and their weeks. */
export interface ProgressState {
  ranking: LoadStatus<any>;
  weeks: LoadStatus<any>;
}

export const initialProgressState: ProgressState = {
  ranking: { state: 'Unattempted' },
  weeks: { state: 'Unattempted' },
};

export const progressReducer = sliceReducer(initialProgressState, {
  [ActionType.SetRankingStatus]: replaceSlot<ProgressState>('ranking', 'status'),
  [ActionType.SetWeeklyProgressStatus]: replaceSlot<ProgressState>('weeks', 'status'),
});
