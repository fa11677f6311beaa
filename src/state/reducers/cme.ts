import { createReducer } from '@reduxjs/toolkit';

import type { CmeRecord } from '../../api/cmeTypes';
import { ActionType } from '../actions';
import { replaceSlot } from './replaceSlot';
import type { LoadStatus } from '../LoadStatus';

export interface CmeState {
  record: LoadStatus<CmeRecord>;
}

export const initialCmeState: CmeState = { record: { state: 'Unattempted' } };

export const cmeReducer = createReducer(initialCmeState, (builder) => {
  builder.addCase(ActionType.SetCmeRecordStatus, replaceSlot<CmeState>('record', 'status'));
});
