import { ActionType } from '../actions';
import { replaceSlot, sliceReducer } from './replaceSlot';
import type { LoadStatus, SessionData } from '../LoadStatus';

export interface SessionState {
  session: LoadStatus<SessionData>;
  submitProfileStatus: LoadStatus<any>;
  cmeStatus: LoadStatus<any>;
  teamStatus: LoadStatus<any>;
  inviteStatus: LoadStatus<any>;
}

export const initialSessionState: SessionState = {
  session: { state: 'Unattempted' },
  submitProfileStatus: { state: 'Unattempted' },
  cmeStatus: { state: 'Unattempted' },
  teamStatus: { state: 'Unattempted' },
  inviteStatus: { state: 'Unattempted' },
};

export const sessionReducer = sliceReducer(initialSessionState, {
  [ActionType.SetSessionStatus]: replaceSlot<SessionState>('session', 'status'),
  [ActionType.SetSubmitProfileStatus]: replaceSlot<SessionState>('submitProfileStatus', 'status'),
  [ActionType.SetCmeClaimStatus]: replaceSlot<SessionState>('cmeStatus', 'status'),
  [ActionType.SetTeamDetailStatus]: replaceSlot<SessionState>('teamStatus', 'status'),
  [ActionType.SetInviteStatus]: replaceSlot<SessionState>('inviteStatus', 'status'),
});
