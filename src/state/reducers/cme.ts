import type { CmeRecord } from '../../api/cmeTypes';
import { ActionType } from '../actions';
import { replaceSlot, sliceReducer } from './replaceSlot';
import type { LoadStatus } from '../LoadStatus';

export interface CmeState {
  record: LoadStatus<CmeRecord>;
}

export const initialCmeState: CmeState = { record: { state: 'Unattempted' } };

export const cmeReducer = sliceReducer(initialCmeState, {
  [ActionType.SetCmeRecordStatus]: replaceSlot<CmeState>('record', 'status'),
});
