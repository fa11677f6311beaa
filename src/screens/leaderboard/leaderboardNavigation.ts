import { createNavigationContainerRef } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

import type { RankingChoice } from './fetchRanking';

export const LeaderboardSubScreen = {
  LeaderboardIndividual: 'LeaderboardIndividual',
  LeaderboardTeam: 'LeaderboardTeam',
} as const;
export type LeaderboardSubScreen = (typeof LeaderboardSubScreen)[keyof typeof LeaderboardSubScreen];

/** A ranking opened from a side's row: it belongs to that side, whose button stays filled above it. */
export const RANKING_ROUTE = 'LeaderboardRanking';
export type RankingParams = RankingChoice & { title: string };

export type LeaderboardParamList = { [name in LeaderboardSubScreen]: undefined } & {
  [RANKING_ROUTE]: RankingParams;
};

/** The leaderboard's own container: its two sides are never routes of the app's stack. */
export const leaderboardNavigationRef = createNavigationContainerRef<LeaderboardParamList>();

export function navigate(name: LeaderboardSubScreen, params?: object): void {
  if (!leaderboardNavigationRef.isReady()) {
    console.warn('navigation navigate called, but the navigationRef was not ready yet!');
    return;
  }
  // Back to a side already in the stack rather than a new copy of it, so switching never piles up entries.
  leaderboardNavigationRef.navigate(name, params as undefined, { pop: true });
}

const isSubScreen = (name: unknown): name is LeaderboardSubScreen =>
  name === LeaderboardSubScreen.LeaderboardIndividual || name === LeaderboardSubScreen.LeaderboardTeam;

const readRoute = (): LeaderboardSubScreen => {
  const route = leaderboardNavigationRef.isReady() ? leaderboardNavigationRef.getCurrentRoute() : undefined;
  if (route?.name === RANKING_ROUTE) {
    return (route.params as RankingParams | undefined)?.side === 'teams'
      ? LeaderboardSubScreen.LeaderboardTeam
      : LeaderboardSubScreen.LeaderboardIndividual;
  }
  return isSubScreen(route?.name) ? route.name : LeaderboardSubScreen.LeaderboardIndividual;
};

/** Opens a ranking over its side. */
export function openRanking(params: RankingParams): void {
  if (!leaderboardNavigationRef.isReady()) {
    console.warn('navigation navigate called, but the navigationRef was not ready yet!');
    return;
  }
  leaderboardNavigationRef.navigate(RANKING_ROUTE, params);
}

// The ref hands a listener only to the container mounted at the time, so callers live inside that
// container: they come and go with it.
const subscribe = (onChange: () => void) => leaderboardNavigationRef.addListener('state', onChange);

/** The inner side on show, read on each drawing and again on every inner change. */
export function useCurrentRoute(): LeaderboardSubScreen {
  return useSyncExternalStore(subscribe, readRoute, readRoute);
}

export const currentRoute = useCurrentRoute;

export const leaderboardNavigation = { navigate, currentRoute };
