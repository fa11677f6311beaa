import { ActionType } from '../actions';
import { replaceSlot, sliceReducer } from './replaceSlot';
import type { LoadStatus } from '../LoadStatus';

export interface LeaderboardState {
  leaderboard: LoadStatus<any>;
}

export const initialLeaderboardState: LeaderboardState = { leaderboard: { state: 'Unattempted' } };

export const leaderboardReducer = sliceReducer(initialLeaderboardState, {
  [ActionType.SetLeaderboardStatus]: replaceSlot<LeaderboardState>('leaderboard', 'status'),
});
