/*
 * Runs the fetchLeaderboard thunk against a test store with getLeaderboard stubbed. The cases
 * check two things side by side: the actions recorded on the way, and the leaderboard status left
 * in the store at the end. They cover a reply stored unchanged, replies that end in a failure
 * text, a session without a token, and a session that changes during the wait.
 */
import { getViraAPI } from '../../api/ViraAPI';
import { makeProfile, makeState, sessionChanges } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { fetchLeaderboard } from './fetchLeaderboard';

const entry = (leaderID: number, name: string, value: number) => ({ leaderID, name, value });
/**
 * The current streak has no leader, with a null leaderID. Such a panel is still accepted, since
 * the thunk checks only that both panels are records.
 */
const panel = (name: string) => ({
  highestCorrectPercentage: entry(1, name, 93),
  mostCorrectAnswers: entry(1, name, 22),
  longestStreakEver: entry(1, name, 30),
  longestCurrentStreak: { leaderID: null, name: 'No leader yet', value: 0 },
  topics: [{ topicName: 'Headache', leaderID: 1, name }],
});
const leaderboard = { users: panel('DanaW'), teams: panel('Grey Matters') };
const profile = makeProfile({ memberID: '100007' });

/**
 * Shortens each action to its type and state, such as "SET_LEADERBOARD_STATUS:InProgress", so the
 * order can be compared apart from the data.
 */
const typesOf = (actions: { type: string; status?: { state: string } }[]) =>
  actions.map((action) => `${action.type}:${action.status?.state}`);

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  // The spies keep the test output quiet and also record the log lines that the tests below check.
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
});
afterEach(() => jest.restoreAllMocks());

describe('fetchLeaderboard', () => {
  // The profile holds member ID 100007 in both cases, but it goes out only while impersonating;
  // otherwise the request carries null.
  test.each([
    [false, null],
    [true, '100007'],
  ])('stores the record as it arrives (impersonating: %s)', async (impersonating, impersonateMemberID) => {
    const call = jest.spyOn(api, 'getLeaderboard').mockResolvedValue({ status: 'success', leaderboard });
    const { store, actions } = makeTestStore({ preloadedState: makeState({ profile, impersonating }) });
    await store.dispatch(fetchLeaderboard());
    expect(call).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID });
    expect(typesOf(actions as never)).toEqual(['SET_LEADERBOARD_STATUS:InProgress', 'SET_LEADERBOARD_STATUS:Success']);
    expect(store.getState().leaderboard.leaderboard).toEqual({ state: 'Success', data: leaderboard });
    expect(console.info).toHaveBeenNthCalledWith(1, 'fetchLeaderboard()');
    expect(console.info).toHaveBeenCalledWith(
      `fetchLeaderboard() response=${JSON.stringify({ status: 'success', leaderboard })}`,
    );
    // The token is sent with the request but must not turn up in any info line, the logged reply
    // included.
    expect(JSON.stringify((console.info as jest.Mock).mock.calls)).not.toContain('tok-1');
  });

  // An error text of one space counts as no text and gives way to the fallback. The last three
  // cases say "success" yet fail, because the record is missing, is a list, or lacks the team
  // panel.
  test.each([
    ['a refusal with its text', { status: 'error', error: 'Leaderboard unavailable' }, 'Leaderboard unavailable'],
    ['a refusal without text', { status: 'error' }, 'Failed to fetch leaderboard'],
    ['a blank error text', { status: 'error', error: ' ' }, 'Failed to fetch leaderboard'],
    ['no reply', undefined, 'Failed to fetch leaderboard'],
    ['a reply that is not an envelope', 'oops', 'Failed to fetch leaderboard'],
    ['a success without a record', { status: 'success' }, 'Failed to fetch leaderboard'],
    ['a success with a list for a record', { status: 'success', leaderboard: [] }, 'Failed to fetch leaderboard'],
    [
      'a success without the team panel',
      { status: 'success', leaderboard: { users: leaderboard.users } },
      'Failed to fetch leaderboard',
    ],
  ])('%s fails with that text', async (_case, reply, error) => {
    // The cast lets replies through that the method's type would refuse.
    jest.spyOn(api, 'getLeaderboard').mockResolvedValue(reply as never);
    const { store, actions } = makeTestStore({ preloadedState: makeState({ profile }) });
    await store.dispatch(fetchLeaderboard());
    expect(typesOf(actions as never)).toEqual(['SET_LEADERBOARD_STATUS:InProgress', 'SET_LEADERBOARD_STATUS:Failure']);
    expect(store.getState().leaderboard.leaderboard).toEqual({ state: 'Failure', error });
    expect(console.warn).toHaveBeenCalledWith('fetchLeaderboard() failed to fetch leaderboard');
  });

  test('without a token it warns, sends nothing and keeps the status it had', async () => {
    const call = jest.spyOn(api, 'getLeaderboard');
    // A state made without a profile has no access token. The thunk then returns before it sets
    // InProgress, so leaders loaded earlier stay on show.
    const held = { state: 'Success' as const, data: leaderboard };
    const { store, actions } = makeTestStore({
      preloadedState: { ...makeState(), leaderboard: { leaderboard: held } },
    });
    await store.dispatch(fetchLeaderboard());
    expect(call).not.toHaveBeenCalled();
    expect(actions).toEqual([]);
    expect(store.getState().leaderboard.leaderboard).toEqual(held);
    expect(console.warn).toHaveBeenCalledWith('fetchLeaderboard() no accessToken in session');
  });

  test.each(sessionChanges)('a reply that arrives after %s is dropped', async (_change, session) => {
    const { store, actions } = makeTestStore({ preloadedState: makeState({ profile }) });
    // The session changes inside the stub, while the thunk is waiting for the reply. The recorded
    // actions are then emptied in place, so whatever is found in the list afterwards was
    // dispatched after the reply came.
    jest.spyOn(api, 'getLeaderboard').mockImplementation(async () => {
      store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
      store.dispatch({ type: 'SET_LEADERBOARD_STATUS', status: { state: 'Unattempted' } });
      actions.length = 0;
      return { status: 'success', leaderboard };
    });
    await store.dispatch(fetchLeaderboard());
    expect(actions).toEqual([]);
    // The status set during the wait survives: a dropped reply writes neither Success nor Failure
    // over it.
    expect(store.getState().leaderboard.leaderboard).toEqual({ state: 'Unattempted' });
    expect(console.info).toHaveBeenCalledWith('fetchLeaderboard() session changed while waiting; reply dropped');
  });
});
