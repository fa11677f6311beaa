/*
 * Tests the two thunks behind a CME claim: claimCME, which sends the claim, and fetchProfile,
 * which it awaits before reporting success. Service replies are spied and the store records the
 * actions it receives, so both their order and their absence can be checked. Much of the file
 * concerns timing: a session that changes while a reply is on its way must not be written to by
 * the old request. To stage that, the mocked service calls change the session themselves just
 * before they answer.
 */
import { getViraAPI } from '../../../api/ViraAPI';
import { analytics } from '../../../platform/analytics';
import { makeProfile, makeState, sessionChanges } from '../../../test/factories';
import { makeTestStore } from '../../../test/store';
import { claimCME } from './claimCME';
import { fetchProfile } from './fetchProfile';

/**
 * The shared analytics object is viewed as its recording fake: calls lists the logged events, and
 * failOn picks by name which ones fail.
 */
const recorded = analytics as unknown as { calls: { name: string }[]; failOn: null | ((name: string) => boolean) };

const settings = [{ name: 'cme_threshold', value: 10 }];
/**
 * The two profiles stand for either side of a claim, 50 points falling to 40 with one CME earned.
 * They share a member ID but differ in points, so a test can tell which one the store holds.
 */
const before = makeProfile({ progressToCME: 50, memberID: '100009' });
const after = makeProfile({ progressToCME: 40, memberID: '100009', cmesEarned: 1 });

function setUp(options: Parameters<typeof makeState>[0] = {}) {
  return makeTestStore({ preloadedState: makeState({ settings, profile: before, ...options }) });
}

/**
 * Shortens each action to its type and state, such as "SET_SESSION_STATUS:Success", so a whole
 * sequence compares as a list of strings.
 */
const typesOf = (actions: { type: string; status?: { state: string } }[]) =>
  actions.map((action) => `${action.type}:${action.status?.state}`);

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
  // Emptied in place, since the fake keeps adding to this same array; events from an earlier test
  // would spoil the counts.
  recorded.calls.length = 0;
  recorded.failOn = null;
});
afterEach(() => jest.restoreAllMocks());

describe('claimCME', () => {
  test('records the claim, logs it once and reloads the profile before reporting success', async () => {
    const claim = jest.spyOn(api, 'claimCME').mockResolvedValue({ status: 'success' });
    const reload = jest.spyOn(api, 'getUserProfile').mockResolvedValue({ status: 'success', profile: after });
    // While impersonating, the profile's member ID must travel with both the claim and the reload,
    // as the two call checks below expect.
    const { store, actions } = setUp({ impersonating: true });

    await store.dispatch(claimCME());

    expect(claim).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID: '100009' });
    expect(reload).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID: '100009' });
    // The session pair in the middle comes from fetchProfile. Its place before the last entry
    // shows that the claim turns to Success only after the new profile is stored.
    expect(typesOf(actions as never)).toEqual([
      'SET_CME_CLAIM_STATUS_ACTION:InProgress',
      'SET_SESSION_STATUS:InProgress',
      'SET_SESSION_STATUS:Success',
      'SET_CME_CLAIM_STATUS_ACTION:Success',
    ]);
    expect(store.getState().session.session.data?.profile).toEqual(after);
    expect(store.getState().session.cmeStatus).toEqual({ state: 'Success' });
    expect(recorded.calls.filter((call) => call.name === 'cme_claimed')).toHaveLength(1);
  });

  // Crosses both waiting points of claimCME with each session change, because each wait is
  // followed by its own check that the session is still current.
  test.each(
    (['claim', 'profile reload'] as const).flatMap((step) =>
      sessionChanges.map(([change, session]) => ({ step, change, session })),
    ),
  )('a successful claim whose $step reply arrives after $change sets nothing', async ({ step, session }) => {
    const { store, actions } = setUp();
    // The recorded actions are emptied right after the change, so whatever is in the list at the
    // end was dispatched by the outdated claim.
    const changeSession = () => {
      store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
      actions.length = 0;
    };
    jest.spyOn(api, 'claimCME').mockImplementation(async () => {
      // Changing the session here stops claimCME at its first check, before analytics and the
      // reload. In the other case fetchProfile drops its reply, and then the second check keeps
      // Success from being set.
      if (step === 'claim') changeSession();
      return { status: 'success' };
    });
    jest.spyOn(api, 'getUserProfile').mockImplementation(async () => {
      if (step === 'profile reload') changeSession();
      return { status: 'success', profile: after };
    });
    await store.dispatch(claimCME());
    expect(actions).toEqual([]);
    expect(store.getState().session.session).toEqual(session);
  });

  // The service's own text is kept when there is one. A refusal without text and a missing reply
  // both fall back to "invalid_claim".
  test.each([
    ['a refusal with its text', { status: 'error', error: 'not eligible' }, 'not eligible'],
    ['a refusal without text', { status: 'error' }, 'invalid_claim'],
    ['no reply', undefined, 'invalid_claim'],
  ])('%s leaves the claim failed and the profile as it was', async (_name, reply, error) => {
    jest.spyOn(api, 'claimCME').mockResolvedValue(reply);
    const reload = jest.spyOn(api, 'getUserProfile');
    const { store } = setUp();
    await store.dispatch(claimCME());
    expect(store.getState().session.cmeStatus).toEqual({ state: 'Failure', error });
    expect(store.getState().session.session.data?.profile).toEqual(before);
    // A failed claim returns early, so it neither reloads the profile nor logs the cme_claimed
    // event.
    expect(reload).not.toHaveBeenCalled();
    expect(recorded.calls).toEqual([]);
  });

  test('an analytics failure is reported and the claim goes on', async () => {
    const notify = jest.spyOn(console, 'error');
    // The failure is limited to the claim event. claimCME catches it and reports it, since by then
    // the service has accepted the claim and the reload must still follow.
    recorded.failOn = (name) => name === 'cme_claimed';
    jest.spyOn(api, 'claimCME').mockResolvedValue({ status: 'success' });
    jest.spyOn(api, 'getUserProfile').mockResolvedValue({ status: 'success', profile: after });
    const { store } = setUp();
    await store.dispatch(claimCME());
    expect(notify.mock.calls.join('\n')).toContain('Message=`Exception in claimCME`');
    expect(store.getState().session.cmeStatus.state).toBe('Success');
  });

  test('a second claim while the first is out sends nothing and leaves one claim recorded', async () => {
    // Holds the resolver of the first claim's reply, so the test decides when the service answers.
    let answer!: (reply: unknown) => void;
    const claim = jest
      .spyOn(api, 'claimCME')
      .mockReturnValue(new Promise((resolve) => (answer = resolve as never)) as never);
    jest.spyOn(api, 'getUserProfile').mockResolvedValue({ status: 'success', profile: after });
    const { store } = setUp();

    // Not awaited on purpose: InProgress is dispatched before the first wait, so the store already
    // shows a claim under way when the next line starts another.
    const first = store.dispatch(claimCME());
    await store.dispatch(claimCME());
    expect(console.warn).toHaveBeenCalledWith('claimCME() a claim is already in progress!');
    answer({ status: 'success' });
    await first;

    expect(claim).toHaveBeenCalledTimes(1);
    expect(recorded.calls.filter((call) => call.name === 'cme_claimed')).toHaveLength(1);
    expect(store.getState().session.cmeStatus).toEqual({ state: 'Success' });
  });

  // The second case has a profile and an empty token, so it passes the user ID check and stops at
  // the token check. Both return before InProgress is set, which is why no action is recorded.
  test.each([
    ['no user ID', makeState({ settings }), 'claimCME() no userID in session!'],
    ['no token', makeState({ settings, profile: before, accessToken: '' }), 'claimCME() no token in session!'],
  ])('without %s nothing is sent or stored', async (_name, state, warning) => {
    const claim = jest.spyOn(api, 'claimCME');
    const { store, actions } = makeTestStore({ preloadedState: state });
    await store.dispatch(claimCME());
    expect(claim).not.toHaveBeenCalled();
    expect(actions).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(warning);
  });
});

describe('fetchProfile', () => {
  test('keeps the session readable while reloading, then stores the new profile', async () => {
    let seenWhileLoading: unknown;
    const { store } = setUp();
    jest.spyOn(api, 'getUserProfile').mockImplementation(async () => {
      // Read from inside the request, the one moment when the reload is under way and its reply
      // has not yet arrived.
      seenWhileLoading = store.getState().session.session;
      return { status: 'success', profile: after };
    });
    await store.dispatch(fetchProfile());
    // The old data stays beside the InProgress state, so screens that read the profile or token
    // have values to show during the reload.
    expect(seenWhileLoading).toEqual({
      state: 'InProgress',
      data: { accessToken: 'tok-1', impersonating: false, profile: before },
    });
    expect(store.getState().session.session).toEqual({
      state: 'Success',
      data: { accessToken: 'tok-1', impersonating: false, profile: after },
    });
  });

  // A failed reload puts the state back to Success with the old profile, because the session
  // itself is still usable. A success reply that lacks a profile is handled the same way.
  test.each([
    ['an error reply', { status: 'error', error: 'down' }],
    ['a success without a profile', { status: 'success' }],
    ['no reply', null],
  ])('%s keeps the old profile and is not recorded as a failure', async (_name, reply) => {
    jest.spyOn(api, 'getUserProfile').mockResolvedValue(reply);
    const { store } = setUp();
    await store.dispatch(fetchProfile());
    expect(store.getState().session.session).toEqual({
      state: 'Success',
      data: { accessToken: 'tok-1', impersonating: false, profile: before },
    });
  });

  const changes = sessionChanges;
  const replies = [
    ['new profile', { status: 'success', profile: after }],
    ['failure', { status: 'error' }],
  ] as const;
  // Pairs both kinds of reply with each session change, since a late failure could overwrite the
  // new session just as a late profile could.
  test.each(replies.flatMap(([kind, reply]) => changes.map(([change, session]) => ({ kind, reply, change, session }))))(
    'a $kind reply that arrives after $change is dropped',
    async ({ reply, session }) => {
      const { store, actions } = setUp();
      jest.spyOn(api, 'getUserProfile').mockImplementation(async () => {
        // Dispatched inside the request, so the change falls between sending and answering;
        // clearing the list then leaves only what fetchProfile does with the late reply.
        store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
        actions.length = 0;
        return reply;
      });
      await store.dispatch(fetchProfile());
      expect(actions).toEqual([]);
      expect(store.getState().session.session).toEqual(session);
      expect(console.info).toHaveBeenCalledWith('fetchProfile() session changed while waiting; reply dropped');
    },
  );

  test('without a profile it only logs', async () => {
    const reload = jest.spyOn(api, 'getUserProfile');
    const { store, actions } = makeTestStore({ preloadedState: makeState({ settings }) });
    await store.dispatch(fetchProfile());
    expect(reload).not.toHaveBeenCalled();
    expect(actions).toEqual([]);
    expect(console.info).toHaveBeenCalledWith('fetchProfile() no profile found!');
  });
});
