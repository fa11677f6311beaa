/*
 * Runs the leaderboard screen inside a small app: an outer stack with two routes, the bottom tab
 * bar and a test store, with the API's leaderboard call replaced in each test that renders. Two
 * navigation containers are in play, the app's and the screen's inner one, and several checks read
 * both to show that switching sides moves only the inner one. Timers are faked, so a test has to
 * settle after each step before it reads the screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { getViraAPI } from '../../api/ViraAPI';
import { makeProfile, makeState } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { setEntryLoad } from '../../ui/navigation/entryLoads';
import { navigate as navigateApp, navigationRef } from '../../ui/navigation/navigationService';
import { TabBarBottom } from '../../ui/tabbar/TabBarBottom';
import { loadLeaderboardEntry, LeaderboardScreen } from './LeaderboardScreen';
import { leaderboardNavigationRef, LeaderboardSubScreen, navigate } from './leaderboardNavigation';

const entry = (name: string, value: number) => ({ leaderID: 1, name, value });
/**
 * The active streak has no leader, so each rendered panel also covers a statistic that shows a
 * name but no value. Topics default to a single entry; the team side passes an empty list to cover
 * a panel without rows.
 */
const panel = (name: string, topics = [{ topicName: 'Headache', leaderID: 1, name }]) => ({
  highestCorrectPercentage: entry(name, 93),
  mostCorrectAnswers: entry(name, 22),
  longestStreakEver: entry(name, 30),
  longestCurrentStreak: { leaderID: null, name: 'No leader yet', value: 0 },
  topics,
});
const leaderboard = { users: panel('DanaW'), teams: panel('Grey Matters', []) };
const success = { status: 'success', leaderboard };

const Stack = createNativeStackNavigator();

/**
 * Whether the registered entry load or the screen's own effect starts the fetch, it runs
 * loadLeaderboardEntry on this store, which skips a load already under way. The Profile route is
 * there so that a test can leave the leaderboard and enter it afresh. The tab bar sits beside the
 * stack in the same container, so it follows the app's route.
 */
function renderApp() {
  const test = makeTestStore({ preloadedState: makeState({ profile: makeProfile() }) });
  // A move to the route starts its load in the app's one store; here, in the test's.
  setEntryLoad('Leaderboard', () => void test.store.dispatch(loadLeaderboardEntry()));
  render(
    <Provider store={test.store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Leaderboard" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Leaderboard" component={LeaderboardScreen} />
          <Stack.Screen name="Profile">{() => <Text>route Profile</Text>}</Stack.Screen>
        </Stack.Navigator>
        <TabBarBottom />
      </NavigationContainer>
    </Provider>,
  );
  return test;
}

/**
 * Advancing by 0 ms runs the timers already due and lets settled promises continue, all inside
 * act, so a mocked reply has reached the store and the screen before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const isSelected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;
const sides = () => ({ individual: isSelected('leaderboard.individual'), team: isSelected('leaderboard.team') });
/**
 * The two side buttons have the tab role as well, so the "tab." prefix keeps only the bottom bar's
 * tabs; "leaderboard.team" drops out.
 */
const litTabs = () =>
  screen
    .queryAllByRole('tab')
    .filter((tab) => tab.props.testID?.startsWith('tab.') && tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.testID);

let api: ReturnType<typeof getViraAPI>;
// Fake timers have to be on before anything renders, since settle advances them. The console spies
// keep expected warnings out of the output, and the last test reads the one on warn.
beforeEach(() => {
  jest.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LeaderboardScreen', () => {
  test('loads on entry: the indicator, then the individual side with its button filled', async () => {
    // Holding on to the promise's resolve function keeps the load pending, so the indicator can be
    // checked before the reply is let through.
    let reply: (value: unknown) => void = () => {};
    const call = jest
      .spyOn(api, 'getLeaderboard')
      .mockReturnValue(new Promise((resolve) => (reply = resolve)) as never);
    renderApp();
    await settle();
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The side buttons belong to the inner container, which is not drawn while loading.
    expect(screen.queryByTestId('leaderboard.individual')).toBeNull();

    await act(async () => reply(success));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Individual Leaders')).toBeTruthy();
    expect(screen.getByText('INDIVIDUAL')).toBeTruthy();
    expect(screen.getByText('TEAM')).toBeTruthy();
    expect(sides()).toEqual({ individual: true, team: false });
    expect(screen.getByTestId('leaderboard.individual')).toHaveStyle({ backgroundColor: '#013002' });
    expect(screen.getByTestId('leaderboard.team')).toHaveStyle({ backgroundColor: '#ffffff' });
  });

  test('"Team" switches sides without a reload, and the app stays on its Leaderboard route', async () => {
    const call = jest.spyOn(api, 'getLeaderboard').mockResolvedValue(success);
    renderApp();
    await settle();
    expect(litTabs()).toEqual(['tab.leaderboard']);

    // The second press lands on the side already shown and must change nothing: same title, same
    // filled button, same routes in both containers.
    for (let press = 0; press < 2; press += 1) {
      fireEvent.press(screen.getByTestId('leaderboard.team'));
      await settle();
      expect(screen.getByText('Team Leaders')).toBeTruthy();
      expect(sides()).toEqual({ individual: false, team: true });
      expect(leaderboardNavigationRef.getCurrentRoute()?.name).toBe(LeaderboardSubScreen.LeaderboardTeam);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Leaderboard');
      expect(litTabs()).toEqual(['tab.leaderboard']);
    }
    // A team panel without topics still shows its title.
    const topics = screen.getByTestId('leaderboard.teams.topics');
    expect(within(topics).getByText('By Topic')).toBeTruthy();
    expect(within(topics).queryByTestId('leaderboard.teams.topics.row.0')).toBeNull();

    fireEvent.press(screen.getByTestId('leaderboard.individual'));
    await settle();
    expect(sides()).toEqual({ individual: true, team: false });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Leaderboard');
    // Back to the side already there, not a new copy of it on top of the team side.
    expect(leaderboardNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      LeaderboardSubScreen.LeaderboardIndividual,
    ]);
    // One call for the entry and none for the three presses.
    expect(call).toHaveBeenCalledTimes(1);
  });

  test('a failure offers "Retry", which reloads and starts again on the individual side', async () => {
    // Replies are used up in call order: the first entry succeeds, the second fails with a
    // message, the first retry fails without one and so shows the default text, and the second
    // retry succeeds. That makes the four calls counted at the end.
    const call = jest
      .spyOn(api, 'getLeaderboard')
      .mockResolvedValueOnce(success)
      .mockResolvedValueOnce({ status: 'error', error: 'Leaderboard unavailable' })
      .mockResolvedValueOnce({ status: 'error' })
      .mockResolvedValueOnce(success);
    const { store } = renderApp();
    await settle();
    // Moving to the team side first gives the final check its meaning: only an inner container
    // built anew would be back on the individual side.
    fireEvent.press(screen.getByTestId('leaderboard.team'));
    await settle();
    expect(screen.getByText('Team Leaders')).toBeTruthy();

    // Another entry of the route fails (going back to an entry still on the stack would not load).
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Profile' }] }));
    await act(async () => navigateApp('Leaderboard'));
    await settle();
    expect(screen.getByText('Leaderboard unavailable')).toBeTruthy();
    expect(screen.queryByTestId('leaderboard.team')).toBeNull();

    fireEvent.press(screen.getByText('RETRY'));
    await settle();
    expect(screen.getByText('Failed to fetch leaderboard')).toBeTruthy();
    fireEvent.press(screen.getByText('RETRY'));
    await settle();
    expect(call).toHaveBeenCalledTimes(4);
    expect(screen.getByText('Individual Leaders')).toBeTruthy();
    expect(sides()).toEqual({ individual: true, team: false });
    expect(store.getState().leaderboard.leaderboard.state).toBe('Success');
  });

  test('leader rows show the name and the value in its form; topics and empty statistics the name alone', async () => {
    jest.spyOn(api, 'getLeaderboard').mockResolvedValue(success);
    renderApp();
    await settle();
    // Reads a row as title, name and value. The value uses a query that may find nothing, because
    // a row without a value draws no element for it; that case becomes null.
    const row = (panelID: string, index: number) => {
      const base = `leaderboard.users.${panelID}.row.${index}`;
      return [
        screen.getByTestId(`${base}.title`).props.children,
        screen.getByTestId(`${base}.name`).props.children,
        screen.queryByTestId(`${base}.value`)?.props.children ?? null,
      ];
    };
    expect([0, 1, 2, 3].map((index) => row('statistics', index))).toEqual([
      ['Highest Rate of Correct Answers', 'DanaW', '93%'],
      ['Most Correct Answers', 'DanaW', '22'],
      ['Longest Streak', 'DanaW', '30'],
      ['Longest Active Streak', 'No leader yet', null],
    ]);
    // Topic rows carry no value kind, so they show a name alone.
    expect(row('topics', 0)).toEqual(['Headache', 'DanaW', null]);
  });
});

describe('inner navigation', () => {
  // Nothing is rendered here, so the inner navigation ref has no container attached when navigate
  // is called.
  test('before its container is ready it warns and does nothing', () => {
    navigate(LeaderboardSubScreen.LeaderboardTeam);
    expect(console.warn).toHaveBeenCalledWith('navigation navigate called, but the navigationRef was not ready yet!');
  });
});
