/*
 * Drives the invitation screen through its search field, result rows and confirmation, with a real
 * store, spied service calls and fake timers. `show` renders the screen, `type` changes the field
 * and `pass` moves the clock, so a test has to pass the 1000 ms pause before a search goes out.
 * The search tests deal with the pause and with replies arriving in any order; the invitation
 * tests deal with what happens after a row is pressed. Where the order of replies matters,
 * `heldSearches` keeps each one back until the test answers it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { MemberSearchResult, Team } from '../../api/teamTypes';
import { getViraAPI } from '../../api/ViraAPI';
import { makeProfile, makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { TeamInviteSearchScreen } from './TeamInviteSearchScreen';

/**
 * The cast lets the fixture leave out team fields that these tests don't need. User 7 is both the
 * captain here and the signed-in profile in `show`.
 */
const team = { teamID: 55, name: 'Grey Matters', captainID: 7, members: [], invitees: [] } as unknown as Team;
/**
 * The username is the two names run together, so 'Owen' and 'Brady' give 'OwenBrady'. It differs
 * from the full name 'Owen Brady', which lets a test tell the two lines of a row apart.
 */
const result = (userID: number, firstName: string, lastName: string): MemberSearchResult => ({
  userID,
  firstName,
  lastName,
  username: `${firstName}${lastName}`,
  specialties: [],
});
const owen = result(12, 'Owen', 'Brady');
const amara = result(13, 'Amara', 'Osei');

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // The spies are set on this object, and they see the screen's calls because the screen gets the
  // same one from `getViraAPI`.
  api = getViraAPI();
  jest.useFakeTimers();
});
// Real timers come back and the spies are removed after each test, so a canned reply or a stopped
// clock can't leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waiting 0 ms lets work queued by the first render settle inside `act` before the test touches
 * the screen. The store is returned for tests that dispatch to it or read its state.
 */
async function show() {
  const test = makeTestStore({ preloadedState: makeState({ profile: makeProfile({ userID: 7, team }) }) });
  renderWithStore({ screen: TeamInviteSearchScreen, name: 'TeamInviteSearch' }, test.store);
  await pass(0);
  return test;
}

const pass = (ms: number) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers. A search started by the
    // debounce can therefore receive a resolved reply and update the screen within the same
    // `pass`.
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * Typing doesn't move the clock, so the debounce is still waiting when this returns.
 */
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('invite-search.input'), text));
/**
 * A folded hint is hidden from accessibility, and queries can be set to skip such elements, so
 * hidden ones are asked for explicitly. True means folded.
 */
const hintFolded = () =>
  screen.getByTestId('invite-search.hint', { includeHiddenElements: true }).props.accessibilityElementsHidden;
/**
 * The anchored pattern matches the rows themselves and not test IDs that merely begin the same
 * way. The first text in a row is its full name, so the list reads as names from top to bottom.
 */
const shownResults = () =>
  screen
    .queryAllByTestId(/^invite-search\.result\.\d+$/)
    .map((row) => within(row).getAllByText(/.+/)[0].props.children as string);

/** Member searches that answer only when the test says so, in any order. */
function heldSearches() {
  // Resolvers are kept by search text. Searching the same text again replaces the earlier
  // resolver, which is how the "Retry" test can answer 'zzz' twice.
  const pending = new Map<string, (reply: unknown) => void>();
  const call = jest
    .spyOn(api, 'memberSearch')
    .mockImplementation(({ search }) => new Promise((resolve) => pending.set(search, resolve as never)));
  // The text must already have been searched: before the pause ends there is no resolver under it,
  // and this call throws.
  const answer = (search: string, reply: unknown) => act(async () => pending.get(search)!(reply));
  return { call, answer };
}

describe('TeamInviteSearchScreen search', () => {
  // Each key restarts the wait. The keys fall at 0, 400 and 800 ms, so the search is due at 1800
  // ms: nothing has gone out at 1799 ms, and one more millisecond sends 'owe' alone.
  test('a burst of typing sends one search with the whole text, 1000 ms after the last key', async () => {
    const call = jest.spyOn(api, 'memberSearch').mockResolvedValue({ status: 'success', results: [] });
    await show();
    await type('o');
    await pass(400);
    await type('ow');
    await pass(400);
    await type('owe');
    await pass(999);
    expect(call).not.toHaveBeenCalled();
    await pass(1);
    expect(call.mock.calls).toEqual([[{ accessToken: 'tok-1', search: 'owe' }]]);
  });

  // A lone space counts as text, because the screen treats just '' as an empty field. Trimming or
  // a minimum length would fail here.
  test.each([' ', 'a', ' Owen ', '100008'])('the text %p is sent exactly as typed', async (text) => {
    const call = jest.spyOn(api, 'memberSearch').mockResolvedValue({ status: 'success', results: [] });
    await show();
    await type(text);
    await pass(1000);
    expect(call).toHaveBeenCalledWith({ accessToken: 'tok-1', search: text });
  });

  test('results show in the service order; an empty list says so; a failure says so, and "Retry" searches again', async () => {
    const { call, answer } = heldSearches();
    await show();
    expect(hintFolded()).toBe(false);
    await type('o');
    await pass(1000);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await answer('o', { status: 'success', results: [owen, amara] });
    expect(shownResults()).toEqual(['Owen Brady', 'Amara Osei']);
    expect(hintFolded()).toBe(true);

    await type('zz');
    await pass(1000);
    await answer('zz', { status: 'success', results: [] });
    expect(screen.getByText('No members found.')).toBeOnTheScreen();

    await type('zzz');
    await pass(1000);
    await answer('zzz', { status: 'error', error: 'boom' });
    expect(shownResults()).toEqual([]);
    expect(screen.queryByText('No members found.')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to search!');

    // No time passes between this press and the next checks, so they prove that "Retry" skips the
    // pause. The four calls are 'o', 'zz', 'zzz' and 'zzz' again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(call).toHaveBeenCalledTimes(4);
    expect(call).toHaveBeenLastCalledWith({ accessToken: 'tok-1', search: 'zzz' });
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    await answer('zzz', { status: 'success', results: [amara] });
    expect(shownResults()).toEqual(['Amara Osei']);
  });

  test('emptying the field sends nothing, clears the results and brings the hint back after the pause', async () => {
    const call = jest.spyOn(api, 'memberSearch').mockResolvedValue({ status: 'success', results: [owen] });
    await show();
    await type('o');
    await pass(1000);
    expect(shownResults()).toHaveLength(1);
    await type('');
    // Emptying the field waits out the same pause as typing. At 999 ms the screen still works with
    // the text 'o', so the hint stays folded.
    await pass(999);
    expect(hintFolded()).toBe(true);
    await pass(1);
    await pass(1000);
    expect(hintFolded()).toBe(false);
    expect(shownResults()).toEqual([]);
    expect(call).toHaveBeenCalledTimes(1);
  });

  // 'o' is search 1 and 'am' is search 2. Reply 1 comes while 2 is unanswered, so it is shown for
  // the time being and then gives way to reply 2.
  test('outcomes show as their replies arrive, while the newest text is still unanswered', async () => {
    const { answer } = heldSearches();
    await show();
    await type('o');
    await pass(1000);
    await type('am');
    await pass(1000);
    await answer('o', { status: 'success', results: [owen] });
    expect(shownResults()).toEqual(['Owen Brady']);
    await answer('am', { status: 'success', results: [amara] });
    expect(shownResults()).toEqual(['Amara Osei']);
  });

  // The replies come in reverse order here: once search 2 has been answered, reply 1 is dropped
  // whether it brings results or an error.
  test.each([
    ['a success', { status: 'success', results: [owen] }],
    ['a failure', { status: 'error' }],
  ])('%s for an older text never replaces what the field text found', async (_case, late) => {
    const { answer } = heldSearches();
    await show();
    await type('o');
    await pass(1000);
    await type('am');
    await pass(1000);
    await answer('am', { status: 'success', results: [amara] });
    await answer('o', late);
    expect(shownResults()).toEqual(['Amara Osei']);
  });

  // An emptied field takes a search number of its own and counts as answered at once, so the reply
  // to 'o' is already out of date when it lands.
  test('an older reply that arrives after the field was emptied shows nothing', async () => {
    const { answer } = heldSearches();
    await show();
    await type('o');
    await pass(1000);
    await type('');
    await pass(1000);
    await answer('o', { status: 'success', results: [owen] });
    expect(shownResults()).toEqual([]);
    expect(hintFolded()).toBe(false);
  });

  test('leaving the screen before the pause ends sends nothing', async () => {
    const call = jest.spyOn(api, 'memberSearch');
    await show();
    await type('o');
    screen.unmount();
    // Twice the pause, so a debounce that had survived the unmount would have fired by now.
    await pass(2000);
    expect(call).not.toHaveBeenCalled();
  });
});

describe('TeamInviteSearchScreen invitation', () => {
  // Brings the screen to the open confirmation for `found`. The typed 'x' is arbitrary, since the
  // mocked search returns the same member for any text. An `inviteStatus` is put in the store
  // before the row is pressed, as if left by an earlier invitation.
  async function searchAndSelect(found: MemberSearchResult, inviteStatus?: object) {
    jest.spyOn(api, 'memberSearch').mockResolvedValue({ status: 'success', results: [found] });
    const test = await show();
    if (inviteStatus) act(() => void test.store.dispatch({ type: 'SET_INVITE_STATUS', status: inviteStatus }));
    await type('x');
    await pass(1000);
    await act(async () => fireEvent.press(screen.getByTestId('invite-search.result.0')));
    return test;
  }

  // An empty first or last name must leave no stray space in the sentence. The old failure is in
  // the store before the choice, so its absence shows that choosing a member clears it.
  test.each([
    [result(12, 'Owen', 'Brady'), 'A team invite will be sent to Owen Brady.'],
    [result(12, '', 'Brady'), 'A team invite will be sent to Brady.'],
    [result(12, 'Owen', ''), 'A team invite will be sent to Owen.'],
  ])('choosing %j asks "%s", without an earlier error', async (found, text) => {
    await searchAndSelect(found, { state: 'Failure', error: 'Old trouble' });
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent(text);
    expect(screen.queryByTestId('confirmation.error')).toBeNull();
    expect(screen.getByTestId('confirmation.button.0')).toHaveTextContent('INVITE');
    expect(screen.getByTestId('confirmation.button.1')).toHaveTextContent('CANCEL');
  });

  test('"Invite sent!" shows for 2000 ms, then the confirmation closes and the status resets 2000 ms later', async () => {
    const invite = jest.spyOn(api, 'inviteToTeam').mockResolvedValue({
      status: 'success',
      profile: makeProfile({ userID: 7, team: { ...team, invitees: [{ userID: 12, username: 'OwenB' }] } }),
    });
    // No reply is held back here, so the invitation succeeds as soon as the button is pressed and
    // the clock counts from that moment: the confirmation closes at 2000 ms and the status resets
    // at 4000 ms.
    const { store } = await searchAndSelect(owen);
    await act(async () => fireEvent.press(screen.getByTestId('confirmation.button.0')));
    expect(invite).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID: null, userID: 12 });
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent('Invite sent!');
    await pass(1999);
    expect(screen.getByTestId('confirmation.text')).toHaveTextContent('Invite sent!');
    await pass(1);
    expect(screen.queryByTestId('confirmation.text')).toBeNull();
    await pass(1999);
    expect(store.getState().session.inviteStatus.state).toBe('Success');
    await pass(1);
    expect(store.getState().session.inviteStatus).toEqual({ state: 'Unattempted' });
    // The screen stays open for the next invitation.
    expect(shownResults()).toHaveLength(1);
  });

  // The first reply has no error text and falls back to the fixed message; the second shows the
  // service's own words.
  test.each([
    [{ status: 'error' }, 'Failed to invite to team'],
    [{ status: 'error', error: 'The team is full' }, 'The team is full'],
  ])('a refusal %j keeps the confirmation open with "%s" and its buttons', async (reply, text) => {
    jest.spyOn(api, 'inviteToTeam').mockResolvedValue(reply);
    await searchAndSelect(owen);
    await act(async () => fireEvent.press(screen.getByTestId('confirmation.button.0')));
    // Well past the 2000 ms after which a success would have closed the confirmation, so a refusal
    // is shown to stay until the user cancels.
    await pass(5000);
    expect(screen.getByTestId('confirmation.error')).toHaveTextContent(text);
    expect(screen.getByTestId('confirmation.button.0')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('confirmation.button.1')));
    expect(screen.queryByTestId('confirmation.text')).toBeNull();
  });

  test('an invitation on its way keeps both buttons busy, also after a stale reset, and is sent once', async () => {
    let answer!: (reply: unknown) => void;
    const invite = jest
      .spyOn(api, 'inviteToTeam')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    const { store } = await searchAndSelect(owen);
    await act(async () => fireEvent.press(screen.getByTestId('confirmation.button.0')));
    // This reset stands for one left over from an earlier invitation. The store now says nothing
    // is under way, so just the screen's own `inviting` flag keeps the buttons busy.
    act(() => void store.dispatch({ type: 'SET_INVITE_STATUS', status: { state: 'Unattempted' } }));
    expect(screen.getByTestId('confirmation.button.0.busy')).toBeOnTheScreen();
    expect(screen.getByTestId('confirmation.button.1.busy')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('confirmation.button.0')));
    expect(invite).toHaveBeenCalledTimes(1);
    // The reply ends the wait, and the failure leaves the confirmation open with its buttons
    // usable again.
    await act(async () => answer({ status: 'error' }));
    expect(screen.getByTestId('confirmation.button.0')).toBeEnabled();
  });
});
