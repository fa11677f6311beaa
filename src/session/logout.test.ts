/*
 * Runs the logout thunks on a test store with the service, navigation and console stubbed, and
 * checks what is revoked, reset and kept. The first group goes through logOut, which dispatches,
 * moves the fake clock past the settings wait, and returns the store with the recorded action
 * types. The second group checks which saved credentials are left.
 */
import { getViraAPI } from '../api/ViraAPI';
import { makeProfile, makeState } from '../test/factories';
import { makeTestStore } from '../test/store';
import * as navigation from '../ui/navigation/navigationService';
import { secureStore } from '../platform/secureStore';
import { credentialManager } from './CredentialManager';
import { logout, memberLogout } from './logout';

/**
 * The settings array matters: without one, fetchSettings would enter its 5000 ms retry loop, and
 * the 1000 ms the tests advance would not finish it.
 */
const settingsReply = { status: 'success', settings: [{ name: 'cme_threshold', value: 10 }] };
const TOKEN = 'tok-being-discarded';

let api: ReturnType<typeof getViraAPI>;
let lines: jest.SpyInstance[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = (['info', 'warn', 'error', 'log'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  api = getViraAPI();
  jest.spyOn(api, 'getSettings').mockResolvedValue(settingsReply);
  jest.spyOn(navigation, 'reset').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function logOut(returnToLogin?: boolean) {
  const { store, actions } = makeTestStore({
    preloadedState: makeState({ profile: makeProfile(), accessToken: TOKEN }),
  });
  const done = store.dispatch(returnToLogin === undefined ? logout() : logout(returnToLogin));
  // The clock has to move before `done` is awaited: logout ends in a settle of up to 1000 ms,
  // which never passes by itself under fake timers.
  await jest.advanceTimersByTimeAsync(1000);
  await done;
  return { store, types: actions.map((action) => action.type) };
}

describe('logout revokes the token it discards', () => {
  test.each([
    ['answers', () => Promise.resolve({ status: 'success' })],
    ['fails', () => Promise.resolve({ status: 'error', error: 'Service down' })],
    ['rejects', () => Promise.reject(new Error('network down'))],
    ['never answers', () => new Promise<never>(() => {})],
    [
      'throws before it starts',
      () => {
        // Thrown synchronously, so no promise exists for revokeToken's `.catch`; its try block has
        // to absorb this one.
        throw new Error('no client');
      },
    ],
  ])('when the revoke %s: sent once with the old token, and the logout runs as without it', async (_name, reply) => {
    const revoke = jest.spyOn(api, 'logout').mockImplementation(reply as never);
    const withRevoke = await logOut();
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(revoke).toHaveBeenCalledWith({ accessToken: TOKEN });

    // Clears the first run's calls and its reply, so the second run is a logout whose revoke
    // succeeds, the yardstick for the first.
    revoke.mockReset().mockResolvedValue({ status: 'success' });
    const plain = await logOut();
    // Same types in the same order: a failing revoke neither adds, drops nor delays an action.
    expect(withRevoke.types).toEqual(plain.types);
    expect(withRevoke.types[0]).toBe('SET_AD_STATUS');
    expect(withRevoke.store.getState().session.session).toEqual({ state: 'Unattempted' });
    expect(withRevoke.store.getState().general.settings.state).toBe('Success');
    expect(navigation.reset).toHaveBeenCalledWith('Login');
    // The spies span both runs, so this covers each console line of the failing and the plain
    // logout.
    for (const spy of lines) for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain(TOKEN);
  });

  test('startup’s reset, told false, keeps the stored token alive for resuming it', async () => {
    const revoke = jest.spyOn(api, 'logout').mockResolvedValue({ status: 'success' });
    await logOut(false);
    expect(revoke).not.toHaveBeenCalled();
  });

  test('without a session there is nothing to revoke', async () => {
    const revoke = jest.spyOn(api, 'logout').mockResolvedValue({ status: 'success' });
    // The default state carries no access token, so logout has nothing to hand to revokeToken.
    const { store } = makeTestStore();
    const done = store.dispatch(logout());
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(revoke).not.toHaveBeenCalled();
  });
});

describe('the saved login after a logout', () => {
  const secure = secureStore as unknown as { entries: { credentials: unknown } };

  test.each([
    // The member's own Logout: the next person at the device finds the username alone.
    ['the Logout control', () => memberLogout(), { username: 'ann', password: '' }],
    // An expired session (or a failed login completion) keeps the pair, so the form is filled in again.
    ['an expired session', () => logout(), { username: 'ann', password: 'pw' }],
  ])('%s', async (_name, action, left) => {
    jest.spyOn(api, 'logout').mockResolvedValue({ status: 'success' });
    await credentialManager.saveCredentials({ username: 'ann', password: 'pw' });
    const { store } = makeTestStore({ preloadedState: makeState({ profile: makeProfile(), accessToken: TOKEN }) });
    const done = store.dispatch(action());
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    // Read from the store's own entry rather than through credentialManager, so it shows what is
    // really kept.
    expect(secure.entries.credentials).toEqual(left);
    expect(store.getState().session.session).toEqual({ state: 'Unattempted' });
    expect(navigation.reset).toHaveBeenCalledWith('Login');
  });
});
