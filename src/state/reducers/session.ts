import { createReducer } from '@reduxjs/toolkit';

import { ActionType } from '../actions';
import { replaceSlot } from './replaceSlot';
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

export const sessionReducer = createReducer(initialSessionState, (builder) => {
  builder
    .addCase(ActionType.SetSessionStatus, replaceSlot<SessionState>('session', 'status'))
    .addCase(ActionType.SetSubmitProfileStatus, replaceSlot<SessionState>('submitProfileStatus', 'status'))
    .addCase(ActionType.SetCmeClaimStatus, replaceSlot<SessionState>('cmeStatus', 'status'))
    .addCase(ActionType.SetTeamDetailStatus, replaceSlot<SessionState>('teamStatus', 'status'))
    .addCase(ActionType.SetInviteStatus, replaceSlot<SessionState>('inviteStatus', 'status'));
});
