/*
 * Checks the screen on which a member sees the team and can leave it: the order of the members,
 * their rates, the statistics and the leave confirmation. `show` renders it with a store holding
 * the given team, and `press` and `texts` act on and read elements by test ID. The request to
 * leave is spied on, and `pendingReply` holds its answer back so that a test can look at the
 * screen while it waits. Going back is stubbed, so it can be counted without navigating.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Team, TeamMember } from '../../api/teamTypes';
import { getViraAPI } from '../../api/ViraAPI';
import { setTeamDetailStatus } from '../../state/actions';
import { makeProfile, makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { navigationService } from '../../ui/navigation/navigationService';
import { TeamViewScreen } from './TeamViewScreen';

/**
 * Mind the argument order: the total comes before the correct ones, so `member(3, 'carol', 8, 1)`
 * has 1 right out of 8.
 */
const member = (userID: number, username: string, answers: number, answersCorrect: number): TeamMember => ({
  userID,
  username,
  answers,
  answersCorrect,
});

/**
 * The captain is last in the list and the others are not in name order, so an unsorted list would
 * fail the order test. The signed-in user 1 is bob, an ordinary member.
 */
const team: Team = {
  teamID: 5,
  name: 'Axons',
  affiliation: 'City',
  bio: '',
  captainID: 3,
  members: [member(1, 'bob', 2, 1), member(2, 'Alice', 0, 0), member(3, 'carol', 8, 1)],
  invitees: [],
  answers: 7,
  answersCorrect: 3,
  currentStreak: 2,
  longestStreak: 4,
};

let api: ReturnType<typeof getViraAPI>;
let goBack: jest.SpyInstance;
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
  goBack = jest.spyOn(navigationService, 'goBack').mockImplementation(() => {});
  // The confirmation's footer folds on timers.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default applies to a missing argument, not to null, so `show(null)` really renders without a
 * team. 'Profile' is registered as a second route for the screen to go on to.
 */
function show(profileTeam: Team | null = team) {
  const test = makeTestStore({ preloadedState: makeState({ profile: makeProfile({ userID: 1, team: profileTeam }) }) });
  renderWithStore({ screen: TeamViewScreen, name: 'ViewTeam', otherRoutes: ['Profile'] }, test.store);
  return test;
}

/**
 * Reads the texts inside an element in order and joins them with '|'. Children given in pieces are
 * put together first, and empty texts are dropped, though a single space is kept.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => text !== '')
    .join('|');

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * `mockReturnValue` hands the same promise to each call, so once it is answered, a later call gets
 * that same reply at once.
 */
function pendingReply() {
  let answer!: (reply: unknown) => void;
  const call = jest.spyOn(api, 'removeFromTeam').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
  return { call, answer: (reply: unknown) => act(async () => answer(reply)) };
}

describe('TeamViewScreen', () => {
  test('without a team it goes on to the profile rather than showing an empty screen', () => {
    show(null);
    expect(screen.queryByTestId('team-view.screen')).toBeNull();
    expect(screen.getByTestId('route')).toHaveTextContent('Profile');
  });

  test('lists the captain first with the star, the others by name, each with their rate', () => {
    show();
    expect(screen.getByText('Axons')).toBeOnTheScreen();
    // carol's 1 of 8 is 12.5%, which rounds up to 13%. The lone space is one more text in the
    // captain's row, which the other rows don't have.
    expect(texts('team.member.0')).toBe('carol| |13%');
    // 0 of 0 answers has to read 0% and not come out as a failed division.
    expect(texts('team.member.1')).toBe('Alice|0%');
    expect(texts('team.member.2')).toBe('bob|50%');
    expect(screen.getByTestId('team.member.0.captain')).toBeOnTheScreen();
    expect(screen.queryByTestId('team.member.1.captain')).toBeNull();
    expect(screen.getByText('Username')).toBeOnTheScreen();
    expect(screen.getByText('Correct %')).toBeOnTheScreen();
  });

  // No member has the ID 99, so the list is not even put in name order: bob stays ahead of Alice.
  test('without its captain among the members the service order stands', () => {
    show({ ...team, captainID: 99 });
    expect([0, 1, 2].map((index) => texts(`team.member.${index}`))).toEqual(['bob|50%', 'Alice|0%', 'carol|13%']);
  });

  test('shows the team statistics', () => {
    show();
    expect(texts('statistic.0')).toBe('7|Answers');
    // 3 of 7 is 42.86%, rounded to 43%. It comes from the team's own totals, not from adding up
    // the members, who have 2 of 10.
    expect(texts('statistic.1')).toBe('43%|Correctness');
    expect(texts('statistic.2')).toBe('2|Active Streak');
    expect(texts('statistic.3')).toBe('4|Longest Streak');
  });

  test('the confirmation opens from "Leave Team" and "Cancel" closes it without a request', async () => {
    const call = jest.spyOn(api, 'removeFromTeam');
    show();
    expect(screen.queryByTestId('confirmation.text')).toBeNull();
    await press('team.leave');
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent('Do you want to leave Axons?');
    await press('confirmation.button.1');
    expect(screen.queryByTestId('confirmation.text')).toBeNull();
    expect(call).not.toHaveBeenCalled();
  });

  // The first press leaves the request unanswered, so the second one meets a confirmation that is
  // already busy.
  test('pressing "Leave Team" twice sends one request, also after a stale status reset', async () => {
    const { call, answer } = pendingReply();
    const { store } = show();
    await press('team.leave');
    await press('confirmation.button.0');
    await press('confirmation.button.0');
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confirmation.button.1.busy')).toBeOnTheScreen();

    // The store now says that nothing is under way. The buttons have to stay busy all the same,
    // because the request is still waiting.
    await act(async () => store.dispatch(setTeamDetailStatus({ state: 'Unattempted' })));
    expect(screen.getByTestId('confirmation.button.0.busy')).toBeOnTheScreen();
    await press('confirmation.button.0');
    expect(call).toHaveBeenCalledTimes(1);

    await answer({ status: 'success', profile: makeProfile({ userID: 1 }) });
    // Going back is stubbed and moves nothing, so it is the new profile that takes the screen
    // away; the count shows that going back was still asked for, and just once.
    expect(screen.queryByTestId('team-view.screen')).toBeNull();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the service text', { status: 'error', error: 'Captains cannot leave' }, 'Captains cannot leave'],
    ['the fixed text', { status: 'error' }, 'Failed to leave the team'],
  ])('a failed leave keeps the confirmation open with %s, and "Leave Team" tries again', async (_l, reply, text) => {
    const { call, answer } = pendingReply();
    show();
    await press('team.leave');
    await press('confirmation.button.0');
    await answer(reply);
    expect(screen.getByTestId('confirmation.error')).toHaveTextContent(text);
    expect(screen.queryByTestId('confirmation.button.0.busy')).toBeNull();
    // The second request gets the same refusal at once, since the shared promise is already
    // settled. What counts is that a second one is sent without opening the confirmation again.
    await press('confirmation.button.0');
    expect(call).toHaveBeenCalledTimes(2);
  });
});
