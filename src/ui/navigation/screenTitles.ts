import Constants from 'expo-constants';

import { Screen } from './Screen';

/** The app's display name, as the build's configuration gives it. */
export const APP_NAME = Constants.expoConfig?.name || 'Tormib';

/**
 * The header titles drawn as plain text. The question's header is its day and the login's its form title,
 * both known only at run time; the interstitial has no header.
 */
export const headerTitles: Readonly<Partial<Record<Screen, string>>> = {
  [Screen.Join]: 'Join the ORVA',
  [Screen.Archive]: 'Archive',
  [Screen.ArchiveCategory]: 'Archive Topic',
  [Screen.ArchiveQuestion]: 'Archive Question',
  [Screen.Leaderboard]: 'Leaderboard',
  [Screen.Resources]: 'Resources',
  [Screen.Profile]: 'Your Profile',
  [Screen.EditProfile]: 'Edit Profile',
  [Screen.CmeRecord]: 'CME record',
  [Screen.CreateTeam]: 'Create Team',
  [Screen.ViewTeam]: 'Your Team',
  [Screen.EditTeam]: 'Edit Team',
  [Screen.TeamInviteSearch]: 'Invite To Team',
};

export interface RunTimeTitles {
  /** The login form's title (a server string or its default). */
  login: string;
  /** The question of the day's header ("Tuesday, March 5th"), while a question is held. */
  questionDay?: string;
}

/** The browser's title for a route: its header title and the app's name, or the name alone without one. */
export function documentTitle(routeName: string | undefined, titles: RunTimeTitles): string {
  let title: string | undefined;
  if (routeName === Screen.Login) title = titles.login;
  else if (routeName === Screen.QuestionWithPreface) title = titles.questionDay;
  else if (routeName !== undefined) title = headerTitles[routeName as Screen];
  return title ? `${title} – ${APP_NAME}` : APP_NAME;
}
