import { Screen } from './Screen';

type RegisteredScreen = Exclude<Screen, typeof Screen.DeleteTeam>;

/**
 * The address of every route the stack registers, on the web. The login form sits at the site's root;
 * DeleteTeam has no screen, so it has no address either.
 */
export const routePaths: Readonly<Record<RegisteredScreen, string>> = {
  [Screen.Login]: '',
  [Screen.Join]: 'join',
  [Screen.Interstitial]: 'sponsor',
  [Screen.QuestionWithPreface]: 'question',
  [Screen.Archive]: 'archive',
  [Screen.ArchiveCategory]: 'archive/topic',
  [Screen.ArchiveQuestion]: 'archive/question',
  [Screen.Leaderboard]: 'leaderboard',
  [Screen.Resources]: 'resources',
  [Screen.Profile]: 'profile',
  [Screen.EditProfile]: 'profile/edit',
  [Screen.CmeRecord]: 'profile/cme',
  [Screen.CreateTeam]: 'team/create',
  [Screen.ViewTeam]: 'team',
  [Screen.EditTeam]: 'team/edit',
  [Screen.TeamInviteSearch]: 'team/invite',
};

/** The routes a visitor without a session may see; every other one belongs to a logged-in member. */
export const PUBLIC_ROUTES: readonly string[] = [Screen.Login, Screen.Join];

export const isMemberRoute = (name: string | undefined): boolean => name !== undefined && !PUBLIC_ROUTES.includes(name);
