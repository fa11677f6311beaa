/*
 * Checks the settings load with its retries, the logout reset, the check of a stored session at
 * startup, and the wait helper. Each test spies on the API client, dispatches a thunk to a fresh
 * test store and moves Jest's fake clock by hand, so delays are verified to the millisecond. A
 * thunk that waits is dispatched without `await` first; its promise is awaited only after the
 * clock has moved, since awaiting it earlier would hang.
 */
import { Config } from '../lib/config';
import { getViraAPI, setViraAPI } from '../api/ViraAPI';
import { endSession } from '../state/actionSteps';
import { makeTestStore } from '../test/store';
import * as navigation from '../ui/navigation/navigationService';
import * as loginModule from './login';
import { fetchSettings, logout, startup } from './startup';
import { waitFor } from '../lib/waitFor';
import * as earlyReply from '../platform/earlyReply';

const settingsReply = { status: 'success', settings: [{ name: 'cme_threshold', value: 10 }] };
const profile = { userID: 7, memberID: '100001', username: 'captain' };

/**
 * Silences the three levels and also turns them into mocks, whose recorded calls some tests below
 * read back.
 */
function quiet() {
  return ['info', 'warn', 'error'].map((level) => jest.spyOn(console, level as 'info').mockImplementation(() => {}));
}

/**
 * Looked up again before each test; the settings call answers well by default, so a test only sets
 * up the replies it cares about.
 */
let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  quiet();
  api = getViraAPI();
  jest.spyOn(api, 'getSettings').mockResolvedValue(settingsReply);
});
// Restores the spies and the real clock even after a failed test, so neither leaks into the next
// one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('fetchSettings', () => {
  test('retries every 5000 ms while the service is down, then settles 1000 ms after the first good reply', async () => {
    // Expected timeline: calls at 0, 5000 and 10000 ms, the first two failing, then Success at
    // 11000 ms.
    jest.useFakeTimers();
    const getSettings = jest
      .spyOn(api, 'getSettings')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ status: 'error', error: 'down' })
      .mockResolvedValue(settingsReply);
    const { store } = makeTestStore();
    const done = store.dispatch(fetchSettings());
    // InProgress is already in the store before the first reply has been handled, so no clock step
    // is needed to see it.
    expect(store.getState().general.settings).toEqual({ state: 'InProgress', data: null });

    // Each failure is told (the splash says it keeps trying) while the settings stay unloaded.
    await jest.advanceTimersByTimeAsync(0);
    // Advancing by 0 ms lets the pending promise callbacks run without reaching the retry timer.
    expect(getSettings).toHaveBeenCalledTimes(1);
    // An undefined reply brings no error text, so a general one is stored; the second failure
    // below shows its own text, "down".
    expect(store.getState().general.settings).toEqual({
      state: 'Failure',
      data: null,
      error: 'Failed to fetch settings',
    });
    // 4999 ms and then 1 ms more pin the retry to exactly 5000 ms after the failure.
    await jest.advanceTimersByTimeAsync(4999);
    expect(getSettings).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(getSettings).toHaveBeenCalledTimes(2);
    expect(store.getState().general.settings).toEqual({ state: 'Failure', data: null, error: 'down' });
    await jest.advanceTimersByTimeAsync(5000);
    expect(getSettings).toHaveBeenCalledTimes(3);
    // The good reply has arrived, but the state stays InProgress through the settle time and turns
    // to Success only at its last millisecond.
    await jest.advanceTimersByTimeAsync(999);
    expect(store.getState().general.settings).toEqual({ state: 'InProgress', data: null });
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(store.getState().general.settings).toEqual({ state: 'Success', data: settingsReply.settings });
    expect(getSettings).toHaveBeenCalledTimes(3);
  });

  // What remains to wait is 1000 ms less the reply's age, but not below zero: an age of 600 leaves
  // 400, an age of 1500 leaves 0. In the last row the age is ignored because the reply came from a
  // retry, so the full 1000 applies.
  test.each([
    // [the good reply's age when first read, failures before it, ms from that reply to Success]
    ['read at once', 0, 0, 1000],
    ['answered early, 600 ms before the script read it', 600, 0, 400],
    ['answered early, longer ago than the settle', 1500, 0, 0],
    // Only the page's own early reply is older than its reading; a retry's reply has just arrived.
    ['answered only on a retry', 600, 1, 1000],
  ])('settles 1000 ms after the good reply arrived: %s', async (_name, age, failures, settle) => {
    jest.useFakeTimers();
    jest.spyOn(earlyReply, 'earlyReplyAgeMs').mockReturnValue(age);
    const getSettings = jest.spyOn(api, 'getSettings');
    // Spying again on a method already spied on returns the same mock, so once these queued
    // failures are used up, the good reply from `beforeEach` answers.
    for (let i = 0; i < failures; i++) getSettings.mockResolvedValueOnce({ status: 'error', error: 'down' });
    const { store } = makeTestStore();
    const done = store.dispatch(fetchSettings());
    // One failure moves the clock to the retry at 5000 ms; with none this advances by 0 and only
    // lets the first reply be handled.
    await jest.advanceTimersByTimeAsync(failures * 5000);
    expect(getSettings).toHaveBeenCalledTimes(failures + 1);
    // A settle of 0 has no moment before it to check, so that case only lets the pending callbacks
    // run.
    if (settle > 0) {
      await jest.advanceTimersByTimeAsync(settle - 1);
      expect(store.getState().general.settings.state).toBe('InProgress');
      await jest.advanceTimersByTimeAsync(1);
    } else {
      await jest.advanceTimersByTimeAsync(0);
    }
    await done;
    expect(store.getState().general.settings).toEqual({ state: 'Success', data: settingsReply.settings });
  });

  test('a success reply without a settings list is retried rather than leaving the app unconfigured', async () => {
    jest.useFakeTimers();
    jest.spyOn(api, 'getSettings').mockResolvedValueOnce({ status: 'success' }).mockResolvedValue(settingsReply);
    const { store } = makeTestStore();
    const done = store.dispatch(fetchSettings());
    // 6000 ms is one retry delay of 5000 plus the settle time of 1000.
    await jest.advanceTimersByTimeAsync(6000);
    await done;
    expect(store.getState().general.settings.data).toEqual(settingsReply.settings);
  });
});

describe('logout', () => {
  test('resets every slot in order, returns to the default URL and reloads settings', async () => {
    jest.useFakeTimers();
    const resetSpy = jest.spyOn(navigation, 'reset').mockImplementation(() => {});
    // Moves the client off the default address first, so that the check of `baseURL` below shows
    // logout putting it back.
    setViraAPI({ baseURL: 'http://127.0.0.1:1/elsewhere' });
    const { store, actions } = makeTestStore();
    const done = store.dispatch(logout());
    // Logout also waits for the settings load, which settles after 1000 ms.
    await jest.advanceTimersByTimeAsync(1000);
    await done;

    // The list is exact in content and order, so a reset added to or moved within logout has to be
    // changed here as well. The last two entries are the settings reload: in progress, then
    // success.
    expect(actions.map((a) => a.type)).toEqual([
      'SET_AD_STATUS',
      'SET_TOPICS_STATUS',
      'SET_ARCHIVE_HISTORY_STATUS',
      'SET_ARCHIVE_SELECTED_TOPIC',
      'SET_ARCHIVE_TOPIC_QUESTIONS_STATUS',
      'SET_ARCHIVE_SELECTED_QUESTION',
      'SET_QUESTION_STATUS',
      'SET_SELECTED_ANSWER',
      'SET_QUESTION_FEEDBACK_STATUS',
      'SET_SUBMIT_ANSWER_STATUS',
      'SET_RESOURCES_STATUS',
      'SET_SESSION_STATUS',
      'SET_SUBMIT_PROFILE_STATUS',
      'SET_CME_CLAIM_STATUS_ACTION',
      'SET_INVITE_STATUS',
      'SET_TEAM_DETAIL_STATUS',
      'SET_ARCHIVE_MISSED_STATUS',
      'SET_CALENDAR_FEED_STATUS',
      'SET_RANKING_STATUS',
      'SET_WEEKLY_PROGRESS_STATUS',
      'SET_DEVICE_REMINDER',
      'SET_CME_RECORD_STATUS',
      'SET_SETTINGS_STATUS',
      'SET_SETTINGS_STATUS',
    ]);
    // The indexes count from zero in the list above; a reset inserted before one of them shifts
    // it.
    expect(actions[3]).toEqual({ type: 'SET_ARCHIVE_SELECTED_TOPIC', category: null });
    expect(actions[7]).toEqual({ type: 'SET_SELECTED_ANSWER', answer: null });
    expect(actions[11]).toEqual({ type: 'SET_SESSION_STATUS', status: { state: 'Unattempted' } });
    expect(api.baseURL).toBe(Config.FIREBASE_API_URL);
    expect(resetSpy).toHaveBeenCalledWith('Login');
  });

  test('told false, it leaves the navigation alone', async () => {
    jest.useFakeTimers();
    const resetSpy = jest.spyOn(navigation, 'reset').mockImplementation(() => {});
    const { store } = makeTestStore();
    // This is the form `startup()` uses, where logout serves only to clear the state.
    const done = store.dispatch(logout(false));
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(resetSpy).not.toHaveBeenCalled();
  });
});

describe('startup', () => {
  // A preloaded session slice as a previous launch would leave it: a successful session with a
  // token, and the other slots untouched.
  const stored = (impersonating: boolean) => ({
    session: {
      session: {
        state: 'Success' as const,
        data: { accessToken: 'tok-stored', profile: profile as never, impersonating },
      },
      submitProfileStatus: { state: 'Unattempted' as const },
      cmeStatus: { state: 'Unattempted' as const },
      teamStatus: { state: 'Unattempted' as const },
      inviteStatus: { state: 'Unattempted' as const },
    },
  });

  // The fake clock must be on before the dispatch, because `startup()` first awaits a logout whose
  // settings load takes 1000 ms to settle.
  async function run(store: ReturnType<typeof makeTestStore>['store']) {
    jest.useFakeTimers();
    const done = store.dispatch(startup());
    await jest.advanceTimersByTimeAsync(1000);
    await done;
  }

  test('without a stored token it only loads the settings', async () => {
    const getUserProfile = jest.spyOn(api, 'getUserProfile');
    const { store } = makeTestStore();
    await run(store);
    expect(getUserProfile).not.toHaveBeenCalled();
    expect(console.info).toHaveBeenCalledWith('startup() No token found. User needs to log in.');
    expect(store.getState().general.settings.state).toBe('Success');
  });

  // Columns: the stored impersonation flag, the member ID sent with the profile read (undefined
  // stands for null), and the flag passed to `postLogin`.
  test.each([
    [false, undefined, false],
    [true, '100001', true],
  ])('a stored session (impersonating %s) is checked and handed to postLogin', async (impersonating, sent, told) => {
    const getUserProfile = jest.spyOn(api, 'getUserProfile').mockResolvedValue({ status: 'success', profile });
    // The mock returns a thunk that does nothing, since `startup()` dispatches whatever
    // `postLogin` returns.
    const postLogin = jest.spyOn(loginModule, 'postLogin').mockReturnValue((async () => undefined) as never);
    const { store } = makeTestStore({ preloadedState: stored(impersonating) as never });
    await run(store);
    expect(getUserProfile).toHaveBeenCalledWith({ accessToken: 'tok-stored', impersonateMemberID: sent ?? null });
    expect(postLogin).toHaveBeenCalledWith({ token: 'tok-stored', memberID: '100001', impersonating: told });
  });

  // The two cases fail the session check for different reasons. After a new login the store holds
  // another token. After a logout it holds none, which alone would look like a login under way, so
  // only the count raised by `endSession()` tells them apart.
  test.each([
    ['a login from the form', { state: 'Success', data: { accessToken: 'tok-new', profile, impersonating: false } }],
    ['a logout', { state: 'Unattempted' }],
  ] as const)('%s while the stored token is checked keeps that session', async (_change, session) => {
    const postLogin = jest.spyOn(loginModule, 'postLogin');
    const { store } = makeTestStore({ preloadedState: stored(false) as never });
    // Changes the session inside the profile call, so the change falls between the request and its
    // reply.
    jest.spyOn(api, 'getUserProfile').mockImplementation(async () => {
      // What a logout does first: the session ends, then its slots are reset.
      if (session.state === 'Unattempted') endSession();
      store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
      return { status: 'success', profile };
    });
    await run(store);
    expect(postLogin).not.toHaveBeenCalled();
    // The session is compared whole, so a late status write by `startup()` would fail here too.
    expect(store.getState().session.session).toEqual(session);
  });

  // The stored token is dropped along with the session, and no login follows.
  test('a refused token leaves the session Unattempted', async () => {
    jest.spyOn(api, 'getUserProfile').mockResolvedValue({ status: 'error', error: 'session expired' });
    const postLogin = jest.spyOn(loginModule, 'postLogin');
    const { store } = makeTestStore({ preloadedState: stored(false) as never });
    await run(store);
    expect(postLogin).not.toHaveBeenCalled();
    expect(store.getState().session.session).toEqual({ state: 'Unattempted' });
  });

  test('no log line carries the stored token', async () => {
    jest.spyOn(api, 'getUserProfile').mockResolvedValue({ status: 'error', error: 'nope' });
    const { store } = makeTestStore({ preloadedState: stored(true) as never });
    await run(store);
    // `quiet()` does not mock `log`, so that level has no recorded calls and falls back to an
    // empty list.
    const logged = JSON.stringify(
      ['info', 'warn', 'error', 'log'].flatMap(
        (level) => (console[level as 'info'] as unknown as jest.Mock).mock?.calls ?? [],
      ),
    );
    // Shows that the line about the token was logged at all, so the check below does not pass on
    // silence.
    expect(logged).toContain('startup() token=');
    expect(logged).not.toContain('tok-stored');
  });
});

describe('waitFor', () => {
  // Zero and negative waits resolve without leaving a timer behind, so a settle time already used
  // up costs nothing.
  test.each([0, -5])('waitFor(%p) finishes without a timer', async (ms) => {
    jest.useFakeTimers();
    await expect(waitFor(ms)).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  // Anything but a real number is refused, even the text "10", and the message says NaN for each
  // of them.
  test.each([undefined, NaN, '10'])('waitFor(%p) fails at once', async (ms) => {
    await expect(waitFor(ms as never)).rejects.toThrow('Cannot wait NaN milliseconds!');
  });
});
