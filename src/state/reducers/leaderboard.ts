import { createReducer } from '@reduxjs/toolkit';

import { ActionType } from '../actions';
import { replaceSlot } from './replaceSlot';
import type { LoadStatus } from '../LoadStatus';

export interface LeaderboardState {
  leaderboard: LoadStatus<any>;
}

export const initialLeaderboardState: LeaderboardState = { leaderboard: { state: 'Unattempted' } };

export const leaderboardReducer = createReducer(initialLeaderboardState, (builder) => {
  builder.addCase(ActionType.SetLeaderboardStatus, replaceSlot<LeaderboardState>('leaderboard', 'status'));
});
