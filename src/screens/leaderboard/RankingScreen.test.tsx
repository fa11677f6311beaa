/*
 * Drives the leaderboard and its ranking screen through a test store and a navigation container,
 * with the two API calls and the console replaced. A test sets its getRanking reply before
 * rendering, presses a row, and reads what the screen draws from the status the thunk stored.
 * Timers are fake, so each press is followed by settle before anything is checked. The leaderboard
 * reply is set afresh before each test, as the rows to press come from it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getViraAPI } from '../../api/ViraAPI';
import { makeProfile, makeState } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { navigationRef } from '../../ui/navigation/navigationService';
import { LeaderboardScreen } from './LeaderboardScreen';
import { leaderboardNavigationRef } from './leaderboardNavigation';

const entry = (name: string, value: number) => ({ leaderID: 1, name, value });
/**
 * Row 1 of the topics names a topic absent from the list renderLeaderboard puts in the store, so
 * it finds no ID to open a ranking with.
 */
const panel = (name: string) => ({
  highestCorrectPercentage: entry(name, 93),
  mostCorrectAnswers: entry(name, 22),
  longestStreakEver: entry(name, 30),
  longestCurrentStreak: entry(name, 4),
  topics: [
    { topicName: 'Headache', leaderID: 1, name },
    { topicName: 'Not in the topic list', leaderID: 1, name },
  ],
});
const leaderboard = { status: 'success', leaderboard: { users: panel('DanaW'), teams: panel('Grey Matters') } };
/**
 * Overrides replace whole fields of the inner ranking: ranking({ you: null }) keeps size 356 and
 * the three top entries but has no place for the member. Two entries share rank 2 to show a tie.
 */
const ranking = (overrides: Record<string, unknown>) => ({
  status: 'success',
  ranking: {
    size: 356,
    top: [
      { rank: 1, name: 'DanaW', value: 22, you: false },
      { rank: 2, name: 'A member', value: 20, you: false },
      { rank: 2, name: 'OwenB', value: 20, you: false },
    ],
    you: { rank: 41, value: 3, name: 'captain' },
    ...overrides,
  },
});

const Stack = createNativeStackNavigator();

function renderLeaderboard(team = false) {
  const profile = makeProfile(team ? { team: { teamID: 1, name: 'Grey Matters', captainID: 7 } as never } : {});
  const state = makeState({ profile });
  // The topic list turns a topic's name into its ID: Headache becomes 5, the topicID the topic
  // test expects in the request.
  state.general.categories = { state: 'Success', data: [{ topicID: 5, name: 'Headache' }] };
  const test = makeTestStore({ preloadedState: state });
  render(
    <Provider store={test.store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Leaderboard" component={LeaderboardScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return test;
}

/**
 * Advancing by zero milliseconds runs the timers already due and lets resolved promises carry on,
 * so mocked replies reach the store and the redraw happens inside act.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const ownPlace = () => screen.getByTestId('ranking.own').props.children;

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  jest.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // The thunks must get this same object from getViraAPI(), or the spies set on it would not catch
  // their calls.
  api = getViraAPI();
  jest.spyOn(api, 'getLeaderboard').mockResolvedValue(leaderboard);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a ranking', () => {
  test("a statistic row opens its ranking: the top with ties alike, the member's own place, and Back", async () => {
    const call = jest.spyOn(api, 'getRanking').mockResolvedValue(ranking({}));
    renderLeaderboard();
    await settle();
    fireEvent.press(screen.getByTestId('leaderboard.users.statistics.row.1'));
    await settle();
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ side: 'users', board: 'mostCorrectAnswers' }));
    expect(screen.getByText('Most Correct Answers')).toBeTruthy();
    expect(ownPlace()).toBe('You: 41st of 356');
    // Ranks are drawn as sent, so rank 2 twice reads 2nd twice and no entry is renumbered. No
    // label ends in "you", since each entry has you: false.
    expect([0, 1, 2].map((index) => screen.getByTestId(`ranking.entry.${index}`).props.accessibilityLabel)).toEqual([
      '1st, DanaW, 22',
      '2nd, A member, 20',
      '2nd, OwenB, 20',
    ]);

    fireEvent.press(screen.getByTestId('ranking.back'));
    await settle();
    expect(leaderboardNavigationRef.getCurrentRoute()?.name).toBe('LeaderboardIndividual');
  });

  test.each([
    ["the team's place", true, { you: { rank: 3, value: 74, name: 'Grey Matters' }, size: 12 }, 'Your team: 3rd of 12'],
    ['a team without a place', true, { you: null }, 'Your team has no place in this ranking yet.'],
    ['a member on no team', false, { you: null }, 'Join a team to see its place here.'],
  ])('the team side tells %s', async (_case, team, overrides, text) => {
    const call = jest.spyOn(api, 'getRanking').mockResolvedValue(ranking(overrides));
    renderLeaderboard(team);
    await settle();
    fireEvent.press(screen.getByTestId('leaderboard.team'));
    await settle();
    fireEvent.press(screen.getByTestId('leaderboard.teams.statistics.row.0'));
    await settle();
    // Row 0 of the statistics is the rate, the one board whose values are drawn with a percent
    // sign.
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ side: 'teams', board: 'highestCorrectPercentage' }));
    expect(ownPlace()).toBe(text);
    // The rate shows as a percentage; the team side's button stays filled over its ranking.
    expect(screen.getByTestId('ranking.entry.0').props.accessibilityLabel).toBe('1st, DanaW, 22%');
    // While a ranking is open the current route is neither side; the side is taken from the
    // ranking's own params.
    expect(screen.getByTestId('leaderboard.team').props.accessibilityState?.selected).toBe(true);
  });

  test('a topic row opens the topic by its ID from the topic list; one the list lacks is no control', async () => {
    const call = jest.spyOn(api, 'getRanking').mockResolvedValue(ranking({ you: null }));
    renderLeaderboard();
    await settle();
    expect(screen.getByTestId('leaderboard.users.topics.row.1').props.accessibilityRole).toBeUndefined();
    fireEvent.press(screen.getByTestId('leaderboard.users.topics.row.0'));
    await settle();
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ side: 'users', board: 'topic', topicID: 5 }));
    expect(ownPlace()).toBe('You have no place in this ranking yet.');
  });

  test('a failure offers Retry; a service without rankings says so and leads back', async () => {
    // The replies are used in order: the first ends as Failure with its text, and the one after
    // Retry is stored as Success with a null ranking, which draws the unavailable panel.
    const call = jest
      .spyOn(api, 'getRanking')
      .mockResolvedValueOnce({ status: 'error', error: 'Service unavailable' })
      .mockResolvedValueOnce({ status: 'error', error: 'unsupported', unsupported: true });
    renderLeaderboard();
    await settle();
    fireEvent.press(screen.getByTestId('leaderboard.users.statistics.row.2'));
    await settle();
    expect(screen.getByText('Service unavailable')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-view.retry'));
    await settle();
    expect(call).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Rankings are not available from this service yet.')).toBeTruthy();
    fireEvent.press(screen.getByText('BACK'));
    await settle();
    expect(leaderboardNavigationRef.getCurrentRoute()?.name).toBe('LeaderboardIndividual');
  });

  test("an earlier ranking's late reply is not shown as the one opened since", async () => {
    // A promise's executor runs at once, so this placeholder is replaced by the real resolve as
    // the mock is set up. The test can then answer the first request whenever it likes.
    let first: (value: unknown) => void = () => {};
    jest
      .spyOn(api, 'getRanking')
      .mockReturnValueOnce(new Promise((resolve) => (first = resolve)) as never)
      .mockResolvedValueOnce(ranking({ you: { rank: 7, value: 1, name: 'captain' } }));
    renderLeaderboard();
    await settle();
    fireEvent.press(screen.getByTestId('leaderboard.users.statistics.row.0'));
    await settle();
    fireEvent.press(screen.getByTestId('ranking.back'));
    await settle();
    fireEvent.press(screen.getByTestId('leaderboard.users.statistics.row.3'));
    await settle();
    // This reply belongs to row 0's ranking while the slot holds row 3's key, so it is dropped.
    // Had it been stored under the open ranking, the line would read 41st instead of 7th.
    await act(async () => first(ranking({})));
    expect(ownPlace()).toBe('You: 7th of 356');
  });
});
