/*
 * Runs the invitation actions against a test store, with the service call replaced by a spy and
 * the clock faked. The cases follow an invitation through its guards, the request, refusals, the
 * timed success, a session change during the wait and a second attempt while the first is open.
 * They look at the recorded actions as well as the final state, because the order and timing of
 * the status changes matter to what is shown.
 */
import type { MemberSearchResult, Team } from '../../api/teamTypes';
import { getViraAPI } from '../../api/ViraAPI';
import type { RootState } from '../../state/rootState';
import { makeProfile, makeState, sessionChanges } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { clearInviteError, inviteMemberToTeam } from './inviteMemberToTeam';

const team = { teamID: 55, name: 'Grey Matters', captainID: 7, members: [], invitees: [] } as unknown as Team;
const invitee: MemberSearchResult = { userID: 12, firstName: 'Owen', lastName: 'Brady', specialties: [] };
const before = makeProfile({ memberID: '100001', team });
/**
 * Differs from the profile before by one invitee, so a test can tell whether the reply's profile
 * was stored.
 */
const after = makeProfile({ memberID: '100001', team: { ...team, invitees: [{ userID: 12, username: 'OwenB' }] } });

/**
 * Shortens each action to its type and state, such as 'SET_INVITE_STATUS:Failure', so a whole
 * sequence compares as a list of texts.
 */
const typesOf = (actions: { type: string; status?: { state: string } }[]) =>
  actions.map((action) => `${action.type}:${action.status?.state}`);

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // The action calls getViraAPI() for itself, so the spies work only because both calls give the
  // same object.
  api = getViraAPI();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const setUp = (impersonating = false) =>
  makeTestStore({ preloadedState: makeState({ profile: before, impersonating }) });

/** Runs the action to its end, moving the fake clock through its wait. */
async function runToEnd<R>(promise: Promise<R>): Promise<R> {
  let done = false;
  // The flag is set on a rejection as well, so the loop ends either way and the error reaches the
  // caller through the returned promise.
  const settled = promise.finally(() => {
    done = true;
  });
  while (!done) await jest.advanceTimersByTimeAsync(100);
  return settled;
}

describe('inviteMemberToTeam', () => {
  // Each state also lacks the parts that are checked later, so the single expected warning proves
  // the order of the guards.
  const noUser = makeState({ profile: { ...before, userID: undefined as never, team: null }, accessToken: '' });
  const noTeamID = makeState({
    profile: { ...before, team: { ...team, teamID: undefined as never } },
    accessToken: '',
  });
  const noToken = makeState({ profile: before, accessToken: '' });
  test.each([
    ['a user ID (and all else)', noUser, 'inviteMemberToTeam() no userID found!'],
    [
      'a team (and a token)',
      makeState({ profile: { ...before, team: null }, accessToken: '' }),
      'inviteMemberToTeam() no teamID found!',
    ],
    ['a team ID (and a token)', noTeamID, 'inviteMemberToTeam() no teamID found!'],
    ['a token', noToken, 'inviteMemberToTeam() no access token found!'],
  ])('without %s it logs its first missing part and ends with no result', async (_case, state: RootState, warning) => {
    const call = jest.spyOn(api, 'inviteToTeam');
    const { store, actions } = makeTestStore({ preloadedState: state });
    await expect(store.dispatch(inviteMemberToTeam(invitee))).resolves.toBeUndefined();
    expect(call).not.toHaveBeenCalled();
    expect(actions).toEqual([]);
    // The whole list of calls is compared, so a second warning from a later guard would fail the
    // test.
    expect((console.warn as jest.Mock).mock.calls).toEqual([[warning]]);
    expect(console.info).toHaveBeenCalledWith('inviteMemberToTeam() member=' + JSON.stringify(invitee));
  });

  test.each([true, false])(
    'sends the member ID and the impersonated member (impersonating: %s)',
    async (impersonating) => {
      // An error reply ends the action without its 2000 ms wait, so no clock has to move here.
      const call = jest.spyOn(api, 'inviteToTeam').mockResolvedValue({ status: 'error' });
      const { store } = setUp(impersonating);
      await store.dispatch(inviteMemberToTeam(invitee));
      expect(call.mock.calls).toEqual([
        [{ accessToken: 'tok-1', impersonateMemberID: impersonating ? '100001' : null, userID: 12 }],
      ]);
      expect(console.info).toHaveBeenCalledWith('inviteMemberToTeam() response={"status":"error"}');
    },
  );

  test.each([
    ['a refusal with its text', { status: 'error', error: 'The team is full' }, 'The team is full'],
    ['a refusal without text', { status: 'error' }, 'Failed to invite to team'],
    ['no reply', undefined, 'Failed to invite to team'],
    ['a reply that is not an envelope', [], 'Failed to invite to team'],
  ])('%s fails with that text, no result and no reset', async (_case, reply, error) => {
    jest.spyOn(api, 'inviteToTeam').mockResolvedValue(reply as never);
    const { store, actions } = setUp();
    await expect(store.dispatch(inviteMemberToTeam(invitee))).resolves.toBeUndefined();
    // Fires whatever is scheduled: a reset after a failure would then show up as a third action
    // below.
    jest.runAllTimers();
    expect(typesOf(actions as never)).toEqual(['SET_INVITE_STATUS:InProgress', 'SET_INVITE_STATUS:Failure']);
    expect(store.getState().session.inviteStatus).toEqual({ state: 'Failure', error });
    // A refusal must leave the stored profile as it was.
    expect(store.getState().session.session.data?.profile).toEqual(before);
    expect(console.warn).toHaveBeenCalledWith('inviteMemberToTeam() failed to invite to team.');
  });

  test.each([false, true])(
    'a success stores the profile, answers Success only after 2000 ms, and resets 2000 ms later (impersonating: %s)',
    async (impersonating) => {
      jest.spyOn(api, 'inviteToTeam').mockResolvedValue({ status: 'success', profile: after });
      const { store, actions } = setUp(impersonating);
      // A starting value other than undefined tells a promise that is still open from one that
      // ended with no result.
      let result: unknown = 'pending';
      const run = store.dispatch(inviteMemberToTeam(invitee)).then((value) => (result = value));
      // Advancing by 0 lets the resolved reply run through the action while the clock stands
      // still, so these three actions come before any delay.
      await jest.advanceTimersByTimeAsync(0);
      expect(typesOf(actions as never)).toEqual([
        'SET_INVITE_STATUS:InProgress',
        'SET_INVITE_STATUS:Success',
        'SET_SESSION_STATUS:Success',
      ]);
      expect(store.getState().session.session.data).toEqual({ accessToken: 'tok-1', impersonating, profile: after });
      // The clock stands at 1999 ms here, and the next step to 2000 ms lets the action answer.
      await jest.advanceTimersByTimeAsync(1999);
      expect(result).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await run;
      expect(result).toBe('Success');
      expect(console.info).toHaveBeenCalledWith('inviteMemberToTeam finished');
      // The reset is scheduled when the action answers, at 2000 ms, so the status is still Success
      // at 3999 ms and changes at 4000 ms.
      await jest.advanceTimersByTimeAsync(1999);
      expect(store.getState().session.inviteStatus.state).toBe('Success');
      await jest.advanceTimersByTimeAsync(1);
      expect(store.getState().session.inviteStatus).toEqual({ state: 'Unattempted' });
    },
  );

  test.each(sessionChanges)('a reply that arrives after %s is dropped with no result', async (_change, session) => {
    const { store, actions } = setUp();
    // The session changes inside the mocked call, which places the change after the request went
    // out and before its reply is handled.
    jest.spyOn(api, 'inviteToTeam').mockImplementation(async () => {
      store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
      // Drops InProgress and the session change itself, so the empty list expected below covers
      // just what follows the reply.
      actions.length = 0;
      return { status: 'success', profile: after };
    });
    await expect(runToEnd(store.dispatch(inviteMemberToTeam(invitee)))).resolves.toBeUndefined();
    jest.runAllTimers();
    expect(actions).toEqual([]);
    expect(store.getState().session.session).toEqual(session);
  });

  test('while one invitation is on its way a second is not sent, even after a stale reset', async () => {
    // Holding the resolver keeps the first request open until the test answers it.
    let answer!: (reply: unknown) => void;
    const call = jest
      .spyOn(api, 'inviteToTeam')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    const { store } = setUp();
    const first = store.dispatch(inviteMemberToTeam(invitee));
    // The status now reads Unattempted although the first request still waits, so the mark on the
    // 'invite' slot is what must stop the second.
    store.dispatch({ type: 'SET_INVITE_STATUS', status: { state: 'Unattempted' } });
    await expect(store.dispatch(inviteMemberToTeam(invitee))).resolves.toBeUndefined();
    expect(call).toHaveBeenCalledTimes(1);
    // The first invitation still ends in Success, so neither the reset nor the rejected second
    // attempt has disturbed it.
    answer({ status: 'success', profile: after });
    await expect(runToEnd(first)).resolves.toBe('Success');
  });
});

describe('clearInviteError', () => {
  // Starts from a Failure with an error, and the exact action shows that the error is not carried
  // over.
  test('returns the invitation status to Unattempted with empty data and logs it', async () => {
    const state = makeState({ profile: before });
    const { store, actions } = makeTestStore({
      preloadedState: { ...state, session: { ...state.session, inviteStatus: { state: 'Failure', error: 'No' } } },
    });
    await store.dispatch(clearInviteError());
    expect(actions).toEqual([{ type: 'SET_INVITE_STATUS', status: { state: 'Unattempted', data: null } }]);
    expect(console.info).toHaveBeenCalledWith('clearInviteError()');
  });
});
