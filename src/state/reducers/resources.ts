import { createReducer } from '@reduxjs/toolkit';

import { ActionType } from '../actions';
import { replaceSlot } from './replaceSlot';
import type { LoadStatus } from '../LoadStatus';

export interface ResourcesState {
  resources: LoadStatus<any[]>;
}

export const initialResourcesState: ResourcesState = { resources: { state: 'Unattempted' } };

export const resourcesReducer = createReducer(initialResourcesState, (builder) => {
  builder.addCase(ActionType.SetResourcesStatus, replaceSlot<ResourcesState>('resources', 'status'));
});
