/*
 * Renders the profile screen on a preloaded store and checks what a member sees, where the rows
 * lead and what a press does to the store. State goes in through the factories, the screen is
 * drawn from it, and replies of the service are played by spies on the shared API object. Those
 * spies are set before the screen is drawn or a button pressed and taken off after each test. The
 * second group repeats the set-up with a CME threshold among the settings, since progress is drawn
 * only when there is one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Invitation, MemberProfile } from '../../api/accountTypes';
import type { Team } from '../../api/teamTypes';
import { getViraAPI } from '../../api/ViraAPI';
import type { RootState } from '../../state/rootState';
import { makeProfile, makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { makeTopic } from '../archive/archiveFactories';
import type { Topic } from '../archive/Topic';
import { ProfileScreen } from './ProfileScreen';

/**
 * Handed over as otherRoutes; after a press the tests read the name of the route reached from the
 * element with the test ID "route".
 */
const teamRoutes = ['EditProfile', 'CreateTeam', 'EditTeam', 'ViewTeam', 'Login'];
/**
 * The captain's ID is the part that matters: show gives the member userID 7, so team(7) is the
 * member's own team, while team(8) and team(9) belong to others.
 */
const team = (captainID: number): Team => ({
  teamID: 5,
  name: 'Axons',
  affiliation: '',
  bio: '',
  captainID,
  members: [],
  invitees: [],
  answers: 0,
  answersCorrect: 0,
  currentStreak: 0,
  longestStreak: 0,
});
/**
 * Two entries with different team IDs, so that a press on the second row can be told from one on
 * the first: row 1 must send teamID 32.
 */
const invitations: Invitation[] = [
  { teamID: 31, name: 'Dendrites', captainUsername: 'ann' },
  { teamID: 32, name: 'Synapses', captainUsername: 'bob' },
];
const topic = (topicID: number, name: string, userCorrect: number, userIncorrect: number) =>
  makeTopic({ topicID, name, userCorrect, userIncorrect });

/**
 * Passing null for topics leaves the categories as makeState made them, which is how a test gets a
 * screen that still waits; leaving the argument out gives an empty, loaded list instead. The
 * spread of extra is shallow, so a slice given there replaces the whole slice: a general in extra
 * would drop the topics set just above.
 */
function show(profile: Partial<MemberProfile> = {}, topics: Topic[] | null = [], extra: Partial<RootState> = {}) {
  const state = makeState({ profile: makeProfile({ userID: 7, ...profile }) });
  if (topics) state.general.categories = { state: 'Success', data: topics };
  const test = makeTestStore({ preloadedState: { ...state, ...extra } });
  renderWithStore({ screen: ProfileScreen, name: 'Profile', otherRoutes: teamRoutes }, test.store);
  return test;
}

/**
 * Joins the non-empty texts of each of the four cells in drawing order, so that "7 | Questions
 * Answered" checks the figure and its caption as one pair. A missing cell throws here rather than
 * giving a shorter list.
 */
const cellTexts = () =>
  [0, 1, 2, 3].map((index) =>
    within(screen.getByTestId(`statistic.${index}`))
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .join(' | '),
  );

let api: ReturnType<typeof getViraAPI>;
// The spies work because the object fetched here is the one the code under test calls; a test may
// spy on the same method again to give its own reply.
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
  // The progress chart loads its weeks on every drawing of the profile; these tests are about the rest.
  jest.spyOn(api, 'getWeeklyProgress').mockResolvedValue({ status: 'error', error: 'unsupported', unsupported: true });
});
afterEach(() => {
  // The logout test switches to fake timers; switching back here rather than in that test also
  // covers the case where it fails half way.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ProfileScreen', () => {
  test('waits for the topic list before it shows anything', () => {
    const { store } = show({}, null);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('profile.username')).toBeNull();
    act(() => {
      // An empty list is enough to end the wait, because the screen asks whether there is a list
      // and not whether it has entries. The dispatch comes from outside the component tree, so act
      // is needed to have the redraw done before the next check.
      store.dispatch({ type: 'SET_TOPICS_STATUS', status: { state: 'Success', data: [] } });
    });
    expect(screen.getByTestId('profile.username')).toBeTruthy();
  });

  // With 3 of 7 answers correct the share is 42.86 percent, which must read 43%. A cmesEarned of 3
  // is expected to read 6. The figures 7, 43, 4, 6 and 9 all differ, so a cell that takes its
  // value from the wrong field is noticed.
  test.each([
    [
      'a physician',
      'NEUR',
      ['7 | Questions Answered', '43% | Percent Correct', '4 | Active Streak', '6 | Claimed CMEs'],
    ],
    [
      'a student',
      'STUD',
      ['7 | Questions Answered', '43% | Percent Correct', '4 | Active Streak', '9 | Longest Streak'],
    ],
  ])('%s sees their statistics', (_case, memberTypeCode, cells) => {
    show({ memberTypeCode, totalAnswers: 7, correctAnswers: 3, streak: 4, longestStreak: 9, cmesEarned: 3 });
    expect(cellTexts()).toEqual(cells);
  });

  // The member's userID is 7 in all three cases, so the route changes with the team alone. The
  // text is the same for both teams: captaincy shows only in where the row leads.
  test.each([
    ['no team', undefined, 'Create a team', 'CreateTeam'],
    ['a team of which the member is captain', team(7), 'Team Axons', 'EditTeam'],
    ['a team captained by another', team(8), 'Team Axons', 'ViewTeam'],
  ])('with %s the team row reads its text and leads to its route', (_case, ownTeam, text, route) => {
    show({ team: ownTeam });
    const row = screen.getByTestId('profile.team');
    expect(row).toHaveAccessibleName(text);
    expect(within(row).getByText(text)).toBeTruthy();
    fireEvent.press(row);
    expect(screen.getByTestId('route')).toHaveTextContent(route);
  });

  // An empty username and a missing one must both give the prompt, and the row leads to editing in
  // either case. The cast below lets the undefined case past the type.
  test.each([
    ['', 'Edit your profile'],
    [undefined, 'Edit your profile'],
    ['neuro_ann', 'neuro_ann'],
  ])('username %p shows "%s" and leads to profile editing', (username, text) => {
    show({ username: username as string });
    expect(within(screen.getByTestId('profile.username')).getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile.username'));
    expect(screen.getByTestId('route')).toHaveTextContent('EditProfile');
  });

  // Both cases carry the same two invitations; having a team is what brings the rows from 2 down
  // to 0.
  test.each([
    ['no team', 2, undefined],
    ['a team', 0, team(8)],
  ])('with %s, invitations show as %d rows', (_case, rows, ownTeam) => {
    show({ team: ownTeam, invitations });
    expect(screen.queryAllByText(/has invited you to to team/)).toHaveLength(rows);
  });

  test('an invitation reads as one sentence with the captain and team in bold', () => {
    show({ invitations: [invitations[0]] });
    const sentence = screen.getByText(/has invited you to to team/);
    expect(sentence).toHaveTextContent('ann has invited you to to team Dendrites!');
    // Looking inside the sentence shows that the names are nested texts with a font of their own,
    // while the outer text still reads as one. The exclamation mark belongs to the bold piece with
    // the team name.
    expect(within(sentence).getByText('ann')).toHaveStyle({ fontFamily: 'PPMori-SemiBold' });
    expect(within(sentence).getByText('Dendrites!')).toHaveStyle({ fontFamily: 'PPMori-SemiBold' });
  });

  // Each reply carries the profile as it should be afterwards: accepting brings a team and an
  // empty list, ignoring leaves the first invitation alone.
  test.each([
    ['accept', true, { team: team(9), invitations: [] }],
    ['ignore', false, { invitations: [invitations[0]] }],
  ])(
    '%s on the second row disables both rows until the reply, then draws the new profile',
    async (button, accept, replied) => {
      // The promise stays open until the test calls answer, which gives time to look at the
      // buttons while the request is under way. Its executor runs at once, so answer is set before
      // the press; TypeScript can't see that, hence the exclamation mark.
      let answer!: (reply: unknown) => void;
      const call = jest
        .spyOn(api, 'respondToTeamInvitation')
        .mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
      show({ invitations });
      fireEvent.press(screen.getByTestId(`profile.invitation.${button}.1`));
      expect(call).toHaveBeenCalledWith(expect.objectContaining({ teamID: 32, accept }));
      // The row that was not pressed is checked too, since a second answer during the first must
      // not be possible from either row.
      for (const id of ['accept.0', 'ignore.0', 'accept.1', 'ignore.1']) {
        expect(screen.getByTestId(`profile.invitation.${id}`)).toBeDisabled();
      }
      // The async act lets everything that follows the reply, up to the redraw, finish before the
      // checks below.
      await act(async () => answer({ status: 'success', profile: makeProfile({ userID: 7, ...replied }) }));
      if (accept) {
        // The team in the reply hides the invitations, and the team row takes its name.
        expect(screen.queryByText(/has invited you/)).toBeNull();
        expect(screen.getByTestId('profile.team')).toHaveAccessibleName('Team Axons');
      } else {
        // The remaining invitation is now the first row, so its button is looked up with index 0
        // and must be usable again.
        expect(screen.getAllByText(/has invited you/)).toHaveLength(1);
        expect(screen.getByTestId('profile.invitation.accept.0')).toBeEnabled();
      }
    },
  );

  test('a failed reply enables the buttons again and shows nothing new', async () => {
    jest.spyOn(api, 'respondToTeamInvitation').mockResolvedValue({ status: 'error', error: 'Team is full' });
    const { store } = show({ invitations });
    // The mocked reply is already settled, so pressing inside an async act runs the whole round
    // from request to redraw before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('profile.invitation.accept.0')));
    expect(screen.getByTestId('profile.invitation.accept.0')).toBeEnabled();
    expect(screen.getByTestId('profile.invitation.ignore.1')).toBeEnabled();
    // The message is kept in the store under inviteStatus and must not appear on the screen.
    expect(screen.queryByText('Team is full')).toBeNull();
    expect(store.getState().session.inviteStatus).toEqual({ state: 'Failure', error: 'Team is full' });
  });

  test('without a token the buttons come back at once', async () => {
    const call = jest.spyOn(api, 'respondToTeamInvitation');
    // Built by hand because show passes makeState a profile and nothing else, whereas this case
    // also sets accessToken.
    const state = makeState({ profile: makeProfile({ invitations }), accessToken: '' });
    state.general.categories = { state: 'Success', data: [] };
    const { store } = makeTestStore({ preloadedState: state });
    renderWithStore({ screen: ProfileScreen, name: 'Profile' }, store);
    await act(async () => fireEvent.press(screen.getByTestId('profile.invitation.ignore.0')));
    // The request must not go out at all, yet the buttons must not stay disabled for want of a
    // reply.
    expect(call).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile.invitation.ignore.0')).toBeEnabled();
  });

  // progressToCME is 12 in both cases, so the flag alone decides whether the banner comes.
  test.each([
    [true, 1],
    [false, 0],
  ])('eligibleForCME %s shows the claim banner %d times', (eligibleForCME, count) => {
    show({ eligibleForCME, progressToCME: 12 });
    expect(screen.queryAllByTestId('cme.banner')).toHaveLength(count);
  });

  test('the category tables show the picked topics, and rows are not buttons', () => {
    // The rates are A 50%, B 80%, C 50% and D 20%, while E has no answers and so no rate. Highest
    // must give B then A, lowest D then A: of the tied A and C, A is expected both times, and E
    // must not pass for a 0% topic.
    show({}, [topic(1, 'A', 1, 1), topic(2, 'B', 4, 1), topic(3, 'C', 1, 1), topic(4, 'D', 1, 4), topic(5, 'E', 0, 0)]);
    expect(screen.getByText('Stats by Category')).toBeTruthy();
    expect(screen.getByText('Highest Rate of Correct Answers')).toBeTruthy();
    expect(screen.getByText('Lowest Rate of Correct Answers')).toBeTruthy();
    // The pattern matches a single letter from A to E, which picks the topic name out of a row and
    // passes over its figures.
    const names = (table: string) =>
      [0, 1].map(
        (index) => within(screen.getByTestId(`${table}.topic.${index}`)).getAllByText(/^[A-E]$/)[0].props.children,
      );
    expect(names('profile.highest')).toEqual(['B', 'A']);
    expect(names('profile.lowest')).toEqual(['D', 'A']);
    // Five topics go in, but a table ends after two rows.
    expect(screen.queryByTestId('profile.highest.topic.2')).toBeNull();
    expect(screen.queryByTestId('profile.highest.topic.0.chevron')).toBeNull();
    expect(within(screen.getByTestId('profile.highest')).queryAllByRole('button')).toHaveLength(0);
    // Two of each caption, one per table.
    for (const caption of ['Topics', 'Me', 'Peers']) expect(screen.getAllByText(caption)).toHaveLength(2);
  });

  test('without an answered topic the heading and both tables are hidden', () => {
    // A topic with no answers can stand in neither table, and with both tables empty the shared
    // heading must go as well.
    show({}, [topic(1, 'A', 0, 0)]);
    expect(screen.queryByText('Stats by Category')).toBeNull();
    expect(screen.queryByTestId('profile.highest')).toBeNull();
    expect(screen.queryByTestId('profile.lowest')).toBeNull();
  });

  test('"Logout" ends the session', async () => {
    jest.useFakeTimers();
    jest.spyOn(api, 'getSettings').mockResolvedValue({ status: 'success', settings: [] });
    const { store } = show();
    // The async act waits for the work started by the press, so the session is read only after
    // logging out has run.
    await act(async () => fireEvent.press(screen.getByTestId('profile.logout')));
    expect(store.getState().session.session).toEqual({ state: 'Unattempted' });
  });
});

describe('CME progress on the profile', () => {
  const settings = [{ name: 'cme_threshold', value: 10 }];
  // Differs from show in passing settings to makeState and in adding the CME record route. An
  // empty list of settings stands for a service that names no threshold.
  function showWithThreshold(profile: Partial<MemberProfile>, withSettings = settings) {
    const state = makeState({ profile: makeProfile({ userID: 7, ...profile }), settings: withSettings });
    state.general.categories = { state: 'Success', data: [] };
    renderWithStore(
      { screen: ProfileScreen, name: 'Profile', otherRoutes: [...teamRoutes, 'CmeRecord'] },
      makeTestStore({ preloadedState: state }).store,
    );
  }

  test.each([
    ['nothing yet', 0, false, 0],
    ['below the threshold', 7, false, 7],
    ['at the threshold', 10, true, 10],
    // The points of more than one claim: the text tells them all, the bar is full.
    ['above the threshold', 23, true, 10],
  ])('%s (%i): the text and the value screen readers read', (_case, progressToCME, eligibleForCME, now) => {
    showWithThreshold({ progressToCME, eligibleForCME });
    const text = `${progressToCME} of 10 correct answers towards your next CME credit`;
    expect(screen.getByTestId('profile.cme-progress.text')).toHaveTextContent(text);
    // Found by role and name, the way a screen reader announces it, so losing either one fails the
    // test. The value must stay between the minimum and the maximum even where the text goes
    // beyond.
    const bar = screen.getByRole('progressbar', { name: 'Progress towards your next CME credit' });
    expect(bar.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 10,
      'aria-valuenow': now,
      'aria-valuetext': text,
    });
    // The claim banner still comes only once the member may claim.
    expect(screen.queryByTestId('cme.banner') !== null).toBe(eligibleForCME);
  });

  test('a student sees no progress and no CME record', () => {
    // Progress of 7 towards 10 would draw a bar for another member, as the case below the
    // threshold shows, so here it is the member type that hides it.
    showWithThreshold({ memberTypeCode: 'STUD', progressToCME: 7 });
    expect(screen.queryByTestId('profile.cme-progress')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('profile.cme-record')).toBeNull();
  });

  test('without a threshold there is nothing to count towards, but the record is still there', () => {
    // Progress of 4 has nothing to be measured against, so the bar goes while the way to the
    // record stays.
    showWithThreshold({ progressToCME: 4 }, []);
    expect(screen.queryByTestId('profile.cme-progress')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'CME record' }));
    expect(screen.getByTestId('route')).toHaveTextContent('CmeRecord');
  });
});
