import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Team, TeamMember } from '../../api/teamTypes';
import { getViraAPI } from '../../api/ViraAPI';
import type { RootState } from '../../state/rootState';
import { makeProfile, makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { navigationService } from '../../ui/navigation/navigationService';
import { TeamEditScreen } from './TeamEditScreen';

/**
 * Both counts default to 0, which gives the case of a member who has not answered anything.
 */
const member = (userID: number, username: string, answers = 0, answersCorrect = 0): TeamMember => ({
  userID,
  username,
  answers,
  answersCorrect,
});
/**
 * The members are deliberately out of display order: the captain, 7, stands second here but is
 * listed first on the screen. The totals agree with the members: 2 + 4 + 0 answers make 6, and 1 +
 * 3 + 0 correct ones make 4.
 */
const makeTeam = (overrides: Partial<Team> = {}): Team => ({
  teamID: 55,
  name: 'Grey Matters',
  affiliation: 'Riverside',
  bio: 'Stroke unit',
  captainID: 7,
  members: [member(9, 'bob', 2, 1), member(7, 'carol', 4, 3), member(8, 'Alice')],
  invitees: [member(11, 'lena'), member(12, 'owen')],
  answers: 6,
  answersCorrect: 4,
  currentStreak: 1,
  longestStreak: 3,
  ...overrides,
});

let api: ReturnType<typeof getViraAPI>;
// The spies and the fake clock must be in place before a test renders, since the screen may call
// the service or start a timer from then on.
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
  // Navigation through the service does nothing here, so a change of screen in these tests comes
  // from what the component itself renders.
  jest.spyOn(navigationService, 'goBack').mockImplementation(() => {});
  jest.spyOn(navigationService, 'reset').mockImplementation(() => {});
  jest.useFakeTimers();
});
// The real clock and the real methods come back after each test, so that a mocked reply does not
// reach the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * User 7 is the captain in `makeTeam`, so the default session may edit. A default value replaces
 * only undefined, so `maximum: null` gets through and gives a session without the setting.
 */
function stateFor(team: Team | null, { userID = 7, maximum = 6 as number | null } = {}): RootState {
  return makeState({
    profile: makeProfile({ userID, memberID: '100001', team }),
    settings: maximum === null ? [] : [{ name: 'maximum_team_members', value: maximum }],
  });
}

async function show(state: RootState = stateFor(makeTeam())) {
  const test = makeTestStore({ preloadedState: state });
  renderWithStore(
    { screen: TeamEditScreen, name: 'EditTeam', otherRoutes: ['TeamInviteSearch', 'ViewTeam', 'Profile'] },
    test.store,
  );
  // Advancing by 0 ms lets promises and timers that are already due finish inside `act`, so the
  // first assertion sees a settled screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return test;
}

/**
 * The async form of the timer call also lets promise callbacks run between timers, which an action
 * that awaits a delay needs in order to go on.
 */
const pass = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const input = (field: string) => screen.getByTestId(`team-edit.${field}`);
/**
 * Folded content counts as hidden and the usual query would not find it, so hidden elements are
 * included and the accessibility prop itself is returned.
 */
const folded = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.accessibilityElementsHidden;

/** A service call that answers only when the test says so. */
function held(method: 'updateTeam' | 'removeFromTeam' | 'rescindTeamInvitation' | 'deleteTeam') {
  // Replies are given in the order of the calls: `answer` resolves the oldest open one and throws
  // if no call is waiting.
  const answers: ((reply: unknown) => void)[] = [];
  const call = jest
    .spyOn(api, method)
    .mockImplementation(() => new Promise((resolve) => answers.push(resolve as never)));
  return { call, answer: (reply: unknown) => act(async () => answers.shift()!(reply)) };
}

describe('TeamEditScreen', () => {
  // User 9 is bob, a member of the team but not its captain, so the team view is his place.
  // Without a team there is nothing to view, and the profile is the target.
  test.each([
    ['a member who is not the captain', stateFor(makeTeam(), { userID: 9 }), 'ViewTeam'],
    ['a session without a team', stateFor(null), 'Profile'],
  ])('takes %s on to %s rather than showing an empty screen', async (_case, state, route) => {
    await show(state);
    expect(screen.queryByTestId('team-edit.screen')).toBeNull();
    expect(screen.getByTestId('route')).toHaveTextContent(route);
  });

  test('lists the captain first with the star and no Manage, the others by name with Manage, then the invites', async () => {
    await show();
    expect(screen.getByText('Team Members')).toBeOnTheScreen();
    // The percentages come from the counts: carol 3 of 4 is 75%, bob 1 of 2 is 50%, and Alice with
    // 0 answers shows 0%. `\W*` leaves room for the star, and the `$` right after 75% proves that
    // the captain's row has no Manage.
    expect(screen.getByTestId('team.member.0')).toHaveTextContent(/^carol\W*75%$/u);
    expect(screen.getByTestId('team.member.1')).toHaveTextContent(/^Alice\s*0%Manage$/);
    expect(screen.getByTestId('team.member.2')).toHaveTextContent(/^bob\s*50%Manage$/);
    expect(screen.getByTestId('team.member.0.captain')).toBeOnTheScreen();
    expect(screen.queryByTestId('team.member.1.captain')).toBeNull();
    expect(screen.queryByTestId('team.member.manage.0')).toBeNull();
    expect(screen.getByText('Invites')).toBeOnTheScreen();
    expect(screen.getByTestId('team.invitee.0')).toHaveTextContent(/^lena\s*Rescind$/);
    expect(screen.getByTestId('team.invitee.1')).toHaveTextContent(/^owen\s*Rescind$/);
  });

  test('a team without invitees shows no Invites title', async () => {
    await show(stateFor(makeTeam({ invitees: [] })));
    expect(screen.queryByText('Invites')).toBeNull();
  });

  // Open invitations count towards the limit: 3 + 1 = 4 leaves a place under 5, while 4 + 1 = 5
  // leaves none. Without the setting nobody can be invited, even with a single member.
  test.each([
    ['3 members and 1 invitee under a limit of 5', true, 5, 3, 1],
    ['4 members and 1 invitee at a limit of 5', false, 5, 4, 1],
    ['no setting', false, null, 1, 0],
  ])('"Invite to Team" with %s: shown %p', async (_case, shown, maximum, members, invitees) => {
    // The first member gets ID 7 so that the session's user is still the captain; the others start
    // at 100 and 200 so that no ID occurs twice.
    const team = makeTeam({
      members: Array.from({ length: members }, (_, index) => member(index === 0 ? 7 : 100 + index, `m${index}`)),
      invitees: Array.from({ length: invitees }, (_, index) => member(200 + index, `i${index}`)),
    });
    await show(stateFor(team, { maximum }));
    // The fold gets a second of fake time before its state is read and its button pressed.
    await pass(1000);
    expect(folded('team.invite.fold')).toBe(!shown);
    if (shown) {
      await press('team.invite');
      expect(screen.getByTestId('route')).toHaveTextContent('TeamInviteSearch');
    }
  });

  // An unchanged form may be saved here, because only validation errors disable the button.
  // Comparing the whole list of calls also proves that there was exactly one.
  test('"Save" is enabled with the team unchanged and sends its values as they are', async () => {
    const call = jest.spyOn(api, 'updateTeam').mockResolvedValue({ status: 'error' });
    await show();
    expect(screen.getByTestId('team-edit.save')).toBeEnabled();
    await press('team-edit.save');
    expect(call.mock.calls).toEqual([
      [
        {
          accessToken: 'tok-1',
          impersonateMemberID: null,
          captainID: 7,
          name: 'Grey Matters',
          affiliation: 'Riverside',
          bio: 'Stroke unit',
        },
      ],
    ]);
  });

  test('a team without a bio shows it empty and saves it as the empty text', async () => {
    const call = jest.spyOn(api, 'updateTeam').mockResolvedValue({ status: 'error' });
    // Taking the key out gives a record where bio is undefined rather than empty, which the type
    // does not allow; hence the cast below.
    const { bio: _bio, ...withoutBio } = makeTeam();
    await show(stateFor(withoutBio as Team));
    expect(input('bio').props.value).toBe('');
    // Leaving the field validates all of them, so an enabled "Save" afterwards shows that an empty
    // bio is valid.
    await act(async () => fireEvent(input('bio'), 'blur'));
    expect(screen.getByTestId('team-edit.save')).toBeEnabled();
    await press('team-edit.save');
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ bio: '' }));
  });

  test('leaving a field shows its own message only; leaving another clears the first mark', async () => {
    const call = jest.spyOn(api, 'updateTeam');
    await show();
    // The change alone validates, which disables "Save", but the name is not marked yet and so its
    // message stays back until the blur.
    await act(async () => fireEvent.changeText(input('name'), 'x'));
    expect(screen.queryByText('Too Short!')).toBeNull();
    expect(screen.getByTestId('team-edit.save')).toBeDisabled();
    await act(async () => fireEvent(input('name'), 'blur'));
    expect(screen.getAllByText('Too Short!')).toHaveLength(1);
    await act(async () => fireEvent.changeText(input('affiliation'), 'y'));
    await act(async () => fireEvent(input('affiliation'), 'blur'));
    // Both are too short now, but only the field just left shows it.
    expect(screen.getAllByText('Too Short!')).toHaveLength(1);
    // The bio is valid, so its mark shows no message. The name and the affiliation are still too
    // short, and they keep "Save" from sending.
    await act(async () => fireEvent(input('bio'), 'blur'));
    expect(screen.queryByText('Too Short!')).toBeNull();
    await press('team-edit.save');
    expect(call).not.toHaveBeenCalled();
  });

  test('a save on its way keeps "Save" busy, also after a stale reset, and sends once', async () => {
    const { call, answer } = held('updateTeam');
    const { store } = await show();
    await press('team-edit.save');
    // This puts the store's status back while the request is still open. From here on only the
    // screen's own pending flag keeps the button busy and stops the second press.
    act(() => {
      store.dispatch({ type: 'SET_TEAM_DETAIL_STATUS', status: { state: 'Unattempted' } });
    });
    expect(screen.getByTestId('team-edit.save.busy')).toBeOnTheScreen();
    await press('team-edit.save');
    expect(call).toHaveBeenCalledTimes(1);
    // The end of the operation clears the flag whatever the outcome; an error reply is enough to
    // free the button.
    await answer({ status: 'error', error: 'Nope' });
    expect(screen.queryByTestId('team-edit.save.busy')).toBeNull();
  });

  // Row 2 is bob, after carol and Alice. The reply brings a team of two, so row 2 disappears at
  // once, while the sheet still shows the name it took when it was opened.
  test('a removal shows its text for 2000 ms with the list redrawn, then closes the sheet', async () => {
    const after = makeTeam({ members: [member(7, 'carol'), member(8, 'Alice')] });
    jest
      .spyOn(api, 'removeFromTeam')
      .mockResolvedValue({ status: 'success', profile: makeProfile({ userID: 7, team: after }) });
    const { store } = await show();
    await press('team.member.manage.2');
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent('bob');
    expect(screen.getByTestId('confirmation.button.0')).toHaveTextContent('MAKE TEAM LEADER');
    expect(screen.getByTestId('confirmation.button.1')).toHaveTextContent('REMOVE FROM TEAM');
    expect(screen.getByTestId('confirmation.button.2')).toHaveTextContent('CANCEL');
    await press('confirmation.button.1');
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent('bob has been removed from the team');
    expect(screen.queryByTestId('team.member.2')).toBeNull();
    // One millisecond before the end the text must still be there, and the next one closes the
    // sheet; together the two steps pin the delay to 2000 ms.
    await pass(1999);
    expect(screen.getByTestId('confirmation.text')).toBeOnTheScreen();
    await pass(1);
    expect(screen.queryByTestId('confirmation.text')).toBeNull();
    // The store may put the status back a little after the sheet has closed, so the test allows
    // another second before reading it.
    await pass(1000);
    expect(store.getState().session.teamStatus.state).toBe('Unattempted');
  });

  // Unlike a failed promotion, a failed removal closes the sheet of the member, so its reason is
  // shown by the error sheet alone.
  test('a failed removal closes the sheet and shows the error sheet, whose OK clears the status', async () => {
    jest.spyOn(api, 'removeFromTeam').mockResolvedValue({ status: 'error' });
    const { store } = await show();
    await press('team.member.manage.1');
    await press('confirmation.button.1');
    expect(screen.queryByTestId('confirmation.text')).toBeNull();
    expect(screen.getByText('Failed to remove the member from the team')).toBeOnTheScreen();
    await press('error-modal.confirm');
    expect(store.getState().session.teamStatus).toEqual({ state: 'Unattempted', data: null });
  });

  test('a promotion names the new leader, then takes the former captain to the team view', async () => {
    const promotedTeam = makeTeam({ captainID: 9 });
    jest.spyOn(api, 'updateTeam').mockResolvedValue({ status: 'success' });
    // The variable is filled only when the screen asks for the profile, so `answerProfile` may be
    // called only after the promotion has been pressed.
    let answerProfile!: (reply: unknown) => void;
    jest
      .spyOn(api, 'getUserProfile')
      .mockImplementation(() => new Promise((resolve) => (answerProfile = resolve as never)));
    await show();
    await press('team.member.manage.2');
    await press('confirmation.button.0');
    // The team is already updated, but the profile reload is still open: the sheet shows the plain
    // name and busy buttons. The anchors matter, since "bob" is also the start of the success
    // text.
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent(/^bob$/);
    expect(screen.getByTestId('confirmation.button.0.busy')).toBeOnTheScreen();
    // This reply makes 9 the captain, so user 7 loses the right to edit. The screen has to stay
    // for 2000 ms more all the same, held by the handover flag, and only then gives way to the
    // team view.
    await act(async () =>
      answerProfile({ status: 'success', profile: makeProfile({ userID: 7, team: promotedTeam }) }),
    );
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent(/^bob is the new leader$/);
    await pass(1999);
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent(/^bob is the new leader$/);
    expect(screen.queryByTestId('route')).toBeNull();
    await pass(1);
    expect(screen.queryByTestId('team-edit.screen')).toBeNull();
    expect(screen.queryByTestId('confirmation.text')).toBeNull();
    expect(screen.getByTestId('route')).toHaveTextContent('ViewTeam');
  });

  // Without the new profile the store still names 7 as captain, so the screen stays after the
  // handover has ended. The sheet is not closed by a promotion either: once the success text has
  // gone, it shows the member's name again.
  test('a promotion whose profile reload fails keeps the sheet, which then names the new leader', async () => {
    jest.spyOn(api, 'updateTeam').mockResolvedValue({ status: 'success' });
    jest.spyOn(api, 'getUserProfile').mockResolvedValue({ status: 'error' });
    await show();
    await press('team.member.manage.2');
    await press('confirmation.button.0');
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent(/^bob is the new leader$/);
    await pass(4000);
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent(/^bob$/);
  });

  // The reason stands in the sheet as well as in the error sheet, both fed by the same error in
  // the store, so one "OK" clears both. The sheet itself goes only with Cancel, button 2.
  test('a failed promotion keeps the sheet open with its buttons and its reason', async () => {
    jest.spyOn(api, 'updateTeam').mockResolvedValue({ status: 'error', error: 'Not a member' });
    await show();
    await press('team.member.manage.1');
    await press('confirmation.button.0');
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent(/^Alice$/);
    expect(screen.getByTestId('confirmation.error')).toHaveTextContent('Not a member');
    expect(screen.getByTestId('confirmation.button.0')).toBeEnabled();
    await press('error-modal.confirm');
    expect(screen.queryByTestId('confirmation.error')).toBeNull();
    await press('confirmation.button.2');
    expect(screen.queryByTestId('confirmation.text')).toBeNull();
  });

  // Row 0 is lena, ID 11. The press on owen's row while her request is open must add no call, so
  // the list of calls holds hers alone. After the reply owen moves up to row 0, and his button is
  // free again.
  test('while one invitee is rescinded the other waits, and the list redraws from the reply', async () => {
    const { call, answer } = held('rescindTeamInvitation');
    await show();
    await press('team.invitee.rescind.0');
    expect(screen.getByTestId('team.invitee.rescind.0.busy')).toBeOnTheScreen();
    expect(screen.getByTestId('team.invitee.rescind.1')).toBeDisabled();
    await press('team.invitee.rescind.1');
    expect(call.mock.calls).toEqual([[{ accessToken: 'tok-1', impersonateMemberID: null, userID: 11 }]]);
    await answer({
      status: 'success',
      profile: makeProfile({ userID: 7, team: makeTeam({ invitees: [member(12, 'owen')] }) }),
    });
    expect(screen.getByTestId('team.invitee.0')).toHaveTextContent(/^owen/);
    expect(screen.getByTestId('team.invitee.rescind.0')).toBeEnabled();
  });

  // The failure is kept in the invite status and not in the team status, which is the one the
  // error sheet follows.
  test('a failed rescind shows nothing here and frees every Rescind', async () => {
    jest.spyOn(api, 'rescindTeamInvitation').mockResolvedValue({ status: 'error' });
    const { store } = await show();
    await press('team.invitee.rescind.1');
    expect(screen.queryByTestId('error-modal')).toBeNull();
    expect(screen.getByTestId('team.invitee.rescind.0')).toBeEnabled();
    expect(screen.getByTestId('team.invitee.rescind.1')).toBeEnabled();
    expect(store.getState().session.inviteStatus).toEqual({ state: 'Failure', error: 'Failed to rescind invitation' });
  });

  test('a failed deletion shows the error sheet and the confirmation strip until OK', async () => {
    jest.spyOn(api, 'deleteTeam').mockResolvedValue({ status: 'error' });
    await show();
    await press('team.delete');
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent('Deleting your team is an irreversible action.');
    await press('confirmation.button.0');
    // Two texts differ by one character: the error sheet shows the store's message, and the strip
    // shows the screen's own with an exclamation mark. The text query matches whole texts, so it
    // finds only the first.
    expect(screen.getByText('Failed to delete team')).toBeOnTheScreen();
    expect(screen.getByTestId('confirmation.error')).toHaveTextContent('Failed to delete team!');
    await press('error-modal.confirm');
    expect(screen.queryByTestId('confirmation.error')).toBeNull();
    expect(screen.getByTestId('confirmation.button.0')).toBeEnabled();
  });

  // The reset is a mock and moves nothing, so the editor disappears because the session's new
  // profile no longer lets it be shown.
  test('a deletion resets the stack to the profile', async () => {
    jest.spyOn(api, 'deleteTeam').mockResolvedValue({ status: 'success', profile: makeProfile({ userID: 7 }) });
    await show();
    await press('team.delete');
    await press('confirmation.button.0');
    expect(navigationService.reset).toHaveBeenCalledWith('Profile');
    expect(screen.queryByTestId('team-edit.screen')).toBeNull();
  });
});
