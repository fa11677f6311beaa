import { Platform } from 'react-native';

import type { RootState } from '../../state/rootState';
import { getSessionTeam, getTopicByID, isSessionTeamCaptain } from '../../state/selectors';
import { navigate, navigationRef, whenNavigationReady } from './navigationService';
import { isMemberRoute } from './routePaths';
import { Screen } from './Screen';

/** A route with what it was opened with: the address of a screen, as the browser had it. */
export interface Place {
  name: string;
  params?: Record<string, unknown>;
}

// The member address the page was opened (or reloaded) at, until a login or a resumed session lands there.
let remembered: Place | null = null;

/** Keeps `place` for the next landing; a public route (the login form, the join page) is none. */
export function rememberLanding(place: Place | undefined): void {
  if (place && isMemberRoute(place.name) && place.name !== Screen.Interstitial) remembered = place;
}

const hasTopic = (state: RootState, topicID: unknown) => getTopicByID(state, topicID) !== undefined;

/**
 * The entries of the stack that lead to `place`, last the screen itself, so that its Back goes where it
 * would have gone. A screen whose selection is gone (a topic no longer listed, a team the member has
 * left) gives way to its parent; team editing after a captaincy handed on, to the team view. The archived
 * question itself is checked by its screen, which loads it.
 */
export function stackFor(place: Place, state: RootState): Place[] {
  const { name, params = {} } = place;
  const hasTeam = Boolean(getSessionTeam(state));
  const isCaptain = isSessionTeamCaptain(state);
  const profile = { name: Screen.Profile };
  const archive = { name: Screen.Archive };
  switch (name) {
    case Screen.ArchiveCategory:
      return hasTopic(state, params.topicID) ? [archive, { name, params: { topicID: params.topicID } }] : [archive];
    case Screen.ArchiveQuestion: {
      if (params.questionID === undefined) return [archive];
      const question = { name, params: { questionID: params.questionID } as Record<string, unknown> };
      if (!hasTopic(state, params.topicID)) return [archive, question];
      question.params!.topicID = params.topicID;
      return [archive, { name: Screen.ArchiveCategory, params: { topicID: params.topicID } }, question];
    }
    case Screen.EditProfile:
      return [profile, { name }];
    case Screen.CreateTeam:
      return hasTeam ? [profile] : [profile, { name }];
    case Screen.ViewTeam:
      return hasTeam ? [profile, { name }] : [profile];
    // The captain's alone: a member of the team sees the team view instead.
    case Screen.EditTeam:
      if (isCaptain) return [profile, { name }];
      return hasTeam ? [profile, { name: Screen.ViewTeam }] : [profile];
    case Screen.TeamInviteSearch:
      if (isCaptain) return [profile, { name: Screen.EditTeam }, { name }];
      return hasTeam ? [profile, { name: Screen.ViewTeam }] : [profile];
    default:
      return [place];
  }
}

/** What the landing moves with: the app's navigation service, or a screen's own navigator. */
export interface LandingNavigator {
  navigate(name: string): void;
  reset(state: { index: number; routes: Place[] }): void;
}

const appNavigator: LandingNavigator = {
  navigate: (name) => navigate(name),
  reset: (state) => navigationRef.reset(state),
};

/**
 * Where a login, or a session resumed at start-up, ends: on the member address the page was opened at,
 * with the screens that lead to it under it, or else on `usual`. The sponsor's page still comes first:
 * the address waits for the page's own way on, which lands again.
 */
export function land(usual: string, state: RootState, navigator: LandingNavigator = appNavigator): void {
  // In the browser the address the page was opened at is read as the container starts, so the landing
  // waits for it; elsewhere the service's navigate waits for the container by itself.
  if (Platform.OS === 'web' && navigator === appNavigator && !navigationRef.isReady()) {
    whenNavigationReady(() => land(usual, state, navigator));
    return;
  }
  const place = usual === Screen.Interstitial ? null : remembered;
  if (!place) {
    navigator.navigate(usual);
    return;
  }
  remembered = null;
  const routes = [{ name: Screen.Login }, ...stackFor(place, state)];
  navigator.reset({ index: routes.length - 1, routes });
}
