import type { Setting } from '../Setting';
import { ActionType } from '../actions';
import { replaceSlot, sliceReducer } from './replaceSlot';
import type { LoadStatus } from '../LoadStatus';
import type { Specialty } from '../../api/accountTypes';

export interface GeneralState {
  settings: LoadStatus<Setting[]>;
  ad: LoadStatus<any>;
  specialties: LoadStatus<Specialty[]>;
  categories: LoadStatus<any[]>;
}

export const initialGeneralState: GeneralState = {
  settings: { state: 'Unattempted' },
  ad: { state: 'Unattempted' },
  specialties: { state: 'Unattempted' },
  categories: { state: 'Unattempted' },
};

export const generalReducer = sliceReducer(initialGeneralState, {
  [ActionType.SetSettingsStatus]: replaceSlot<GeneralState>('settings', 'status'),
  [ActionType.SetAdStatus]: replaceSlot<GeneralState>('ad', 'status'),
  [ActionType.SetSpecialtiesStatus]: replaceSlot<GeneralState>('specialties', 'status'),
  [ActionType.SetTopicsStatus]: replaceSlot<GeneralState>('categories', 'status'),
});
