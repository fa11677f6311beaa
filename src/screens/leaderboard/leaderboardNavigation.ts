import { createNavigationContainerRef } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

export const LeaderboardSubScreen = {
  LeaderboardIndividual: 'LeaderboardIndividual',
  LeaderboardTeam: 'LeaderboardTeam',
} as const;
export type LeaderboardSubScreen = (typeof LeaderboardSubScreen)[keyof typeof LeaderboardSubScreen];

export type LeaderboardParamList = { [name in LeaderboardSubScreen]: undefined };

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
  const name = leaderboardNavigationRef.isReady() ? leaderboardNavigationRef.getCurrentRoute()?.name : undefined;
  return isSubScreen(name) ? name : LeaderboardSubScreen.LeaderboardIndividual;
};

// The ref hands a listener only to the container mounted at the time, so callers live inside that
// container: they come and go with it.
const subscribe = (onChange: () => void) => leaderboardNavigationRef.addListener('state', onChange);

/** The inner side on show, read on each drawing and again on every inner change. */
export function useCurrentRoute(): LeaderboardSubScreen {
  return useSyncExternalStore(subscribe, readRoute, readRoute);
}

export const currentRoute = useCurrentRoute;

export const leaderboardNavigation = { navigate, currentRoute };
