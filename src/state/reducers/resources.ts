import { ActionType } from '../actions';
import { replaceSlot, sliceReducer } from './replaceSlot';
import type { LoadStatus } from '../LoadStatus';

export interface ResourcesState {
  resources: LoadStatus<any[]>;
}

export const initialResourcesState: ResourcesState = { resources: { state: 'Unattempted' } };

export const resourcesReducer = sliceReducer(initialResourcesState, {
  [ActionType.SetResourcesStatus]: replaceSlot<ResourcesState>('resources', 'status'),
});
