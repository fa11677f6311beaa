/*
 * Pins the two pure rules behind the tab bar, which tabs light on a route and whether the bar
 * shows, with plain route objects and no rendering.
 */
import { Screen } from '../navigation/Screen';
import { isActiveButton, shouldShowTabBar, tabs } from './tabs';

const route = (name: string) => ({ name });
/**
 * Collects every matching label, so a route claimed by two tabs would fail the table as well.
 */
const litTabs = (name: string) => tabs.filter((tab) => isActiveButton(route(name), tab)).map((tab) => tab.label);

describe('isActiveButton', () => {
  test.each([
    [Screen.QuestionWithPreface, ["Today's Question"]],
    [Screen.Archive, ['Archive']],
    [Screen.ArchiveCategory, ['Archive']],
    [Screen.ArchiveQuestion, ['Archive']],
    [Screen.Leaderboard, ['Leaderboard']],
    [Screen.Profile, ['Profile']],
    [Screen.EditProfile, ['Profile']],
    [Screen.EditTeam, ['Profile']],
    [Screen.DeleteTeam, ['Profile']],
    [Screen.TeamInviteSearch, ['Profile']],
    [Screen.Resources, ['Resources']],
    [Screen.ViewTeam, []],
    [Screen.CreateTeam, []],
    [Screen.Login, []],
  ])('on %s lights %j', (name, lit) => {
    expect(litTabs(name)).toEqual(lit);
  });

  test('without a route no tab is lit', () => {
    expect(tabs.some((tab) => isActiveButton(undefined, tab))).toBe(false);
  });
});

describe('shouldShowTabBar', () => {
  // The first two rows show the bar; each later row changes one thing, the route or the login
  // state, that must hide it.
  test.each([
    [true, Screen.QuestionWithPreface, true],
    [true, Screen.ViewTeam, true],
    [true, Screen.Login, false],
    [true, Screen.Interstitial, false],
    [true, Screen.Join, false],
    [true, Screen.DeleteTeam, false],
    [false, Screen.QuestionWithPreface, false],
  ])('logged in %s, on %s: %s', (loggedIn, name, shown) => {
    expect(shouldShowTabBar(loggedIn, route(name))).toBe(shown);
  });

  // Logged in is passed as true so that only the absent route can hide the bar.
  test('folded before the container has a route', () => {
    expect(shouldShowTabBar(true, undefined)).toBe(false);
  });
});
