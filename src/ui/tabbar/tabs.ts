/*
 * Describes the bottom tabs as data and decides from the current route which are lit and whether
 * the bar shows. The bar draws the tabs in array order; both functions compare only route names
 * and treat an absent route as a no.
 */
import type { ComponentType } from 'react';

import { AddressCardIcon } from '../icons/AddressCardIcon';
import { BookIcon } from '../icons/BookIcon';
import { BoxArchiveIcon } from '../icons/BoxArchiveIcon';
import { CircleQuestionIcon } from '../icons/CircleQuestionIcon';
import type { IconProps } from '../icons/FilledIcon';
import { StarIcon } from '../icons/StarIcon';
import { Screen } from '../navigation/Screen';

export interface Tab {
  label: string;
  route: Screen;
  /**
   * Routes inside this tab's section that keep it lit, although a press on the tab goes to route.
   */
  alsoLitOn: readonly Screen[];
  Icon: ComponentType<IconProps>;
  testID: string;
}

export const tabs: readonly Tab[] = [
  {
    label: "Today's Question",
    route: Screen.QuestionWithPreface,
    alsoLitOn: [],
    Icon: CircleQuestionIcon,
    testID: 'tab.question',
  },
  {
    label: 'Archive',
    route: Screen.Archive,
    alsoLitOn: [Screen.ArchiveCategory, Screen.ArchiveQuestion],
    Icon: BoxArchiveIcon,
    testID: 'tab.archive',
  },
  { label: 'Leaderboard', route: Screen.Leaderboard, alsoLitOn: [], Icon: StarIcon, testID: 'tab.leaderboard' },
  {
    label: 'Profile',
    route: Screen.Profile,
    alsoLitOn: [Screen.EditProfile, Screen.EditTeam, Screen.DeleteTeam, Screen.TeamInviteSearch, Screen.CmeRecord],
    Icon: AddressCardIcon,
    testID: 'tab.profile',
  },
  { label: 'Resources', route: Screen.Resources, alsoLitOn: [], Icon: BookIcon, testID: 'tab.resources' },
];

interface RouteLike {
  name: string;
}

export function isActiveButton(route: RouteLike | null | undefined, tab: Pick<Tab, 'route' | 'alsoLitOn'>): boolean {
  if (!route) return false;
  // The list is widened to strings because includes on a Screen list would not accept a plain
  // route name. ArchiveQuestion, for one, lights Archive.
  return route.name === tab.route || (tab.alsoLitOn as readonly string[]).includes(route.name);
}

/**
 * DeleteTeam also counts as a Profile route above, but the bar stays folded there.
 */
const ROUTES_WITHOUT_TAB_BAR: readonly string[] = [Screen.Login, Screen.Interstitial, Screen.Join, Screen.DeleteTeam];

export function shouldShowTabBar(isLoggedIn: boolean, route: RouteLike | null | undefined): boolean {
  if (!isLoggedIn || !route) return false;
  return !ROUTES_WITHOUT_TAB_BAR.includes(route.name);
}
