import { createFakeSecureStore, createMemoryStorage } from '../test/fakes';
import { makeTestStore, whenRestored } from '../test/store';
import { setQuestionStatus, setSessionStatus, setSettingsStatus } from './actions';
import { createSessionStorage, PERSIST_KEY } from './persistence';

const profile = { userID: 7, memberID: '100001', username: 'captain' };
const session = { accessToken: 'tok-secret-1', profile, impersonating: true };

async function launch(kv = createMemoryStorage(), secure = createFakeSecureStore()) {
  const running = makeTestStore({ kv, secure });
  await whenRestored(running.persistor);
  return running;
}

// redux-persist writes on a timer; flush pushes the last state out now.
async function settle(persistor: { flush(): Promise<unknown> }) {
  await persistor.flush();
}

describe('persisted session', () => {
  test('a restart keeps the session slot and starts every other slice fresh', async () => {
    const first = await launch();
    first.store.dispatch(setSessionStatus({ state: 'Success', data: session }));
    first.store.dispatch(setSettingsStatus({ state: 'Success', data: [] }));
    first.store.dispatch(setQuestionStatus({ state: 'Failure', error: 'x' }));
    await settle(first.persistor);

    expect(first.secure.entries.token).toBe('tok-secret-1');
    expect(first.kv.items.get(PERSIST_KEY)).not.toContain('tok-secret-1');

    const second = await launch(first.kv, first.secure);
    const state = second.store.getState();
    expect(state.session.session).toEqual({ state: 'Success', data: session });
    expect(state.general.settings).toEqual({ state: 'Unattempted' });
    expect(state.question.question).toEqual({ state: 'Unattempted' });
  });

  test('clearing the session empties both the key-value copy and the token entry', async () => {
    const running = await launch();
    running.store.dispatch(setSessionStatus({ state: 'Success', data: session }));
    await settle(running.persistor);
    running.store.dispatch(setSessionStatus({ state: 'Unattempted' }));
    await settle(running.persistor);

    expect(running.secure.entries.token).toBeNull();
    expect(running.kv.items.get(PERSIST_KEY)).not.toContain('tok-secret-1');
    const again = await launch(running.kv, running.secure);
    expect(again.store.getState().session.session).toEqual({ state: 'Unattempted' });
  });

  test('a token kept in the key-value copy by an earlier version moves to the secure entry', async () => {
    const legacy = { session: JSON.stringify({ session: { state: 'Success', data: session } }), _persist: '{}' };
    const kv = createMemoryStorage({ [PERSIST_KEY]: JSON.stringify(legacy) });
    const running = await launch(kv);

    expect(running.store.getState().session.session.data?.accessToken).toBe('tok-secret-1');
    expect(running.secure.entries.token).toBe('tok-secret-1');
    running.store.dispatch(setQuestionStatus({ state: 'InProgress' }));
    running.store.dispatch(setSessionStatus({ state: 'Success', data: { ...session } }));
    await settle(running.persistor);
    expect(kv.items.get(PERSIST_KEY)).not.toContain('tok-secret-1');
  });

  test('a stored field missing from an older copy keeps its initial value', async () => {
    const older = { session: JSON.stringify({ session: { state: 'Success', data: session } }) };
    const running = await launch(createMemoryStorage({ [PERSIST_KEY]: JSON.stringify(older) }));
    expect(running.store.getState().session.cmeStatus).toEqual({ state: 'Unattempted' });
  });

  test.each([
    ['not JSON', '{{nope'],
    ['a session slice that is not JSON', JSON.stringify({ session: '{{' })],
    ['a session of the wrong shape', JSON.stringify({ session: JSON.stringify({ session: { state: 42 } }) })],
    [
      'a profile that is a list',
      JSON.stringify({ session: JSON.stringify({ session: { state: 'Success', data: { profile: [] } } }) }),
    ],
    [
      'a token that is not text',
      JSON.stringify({ session: JSON.stringify({ session: { state: 'Success', data: { accessToken: 7 } } }) }),
    ],
    [
      'a member number that is neither text nor a number',
      JSON.stringify({
        session: JSON.stringify({ session: { state: 'Success', data: { profile: { memberID: true } } } }),
      }),
    ],
    [
      'another status with an unknown state',
      JSON.stringify({ session: JSON.stringify({ teamStatus: { state: 'Done' } }) }),
    ],
    ['a session slice that is a list', JSON.stringify({ session: JSON.stringify([]) })],
  ])('a stored value that is %s starts logged out with one warning', async (_name, raw) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const running = await launch(createMemoryStorage({ [PERSIST_KEY]: raw }));
    expect(running.store.getState().session.session).toEqual({ state: 'Unattempted' });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

test('a storage that never answers lets the app start logged out after five seconds', async () => {
  jest.useFakeTimers();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const kv = { ...createMemoryStorage(), getItem: () => new Promise<string | null>(() => {}) };
  const running = makeTestStore({ kv: kv as never });
  await jest.advanceTimersByTimeAsync(4999);
  expect(running.persistor.getState().bootstrapped).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(running.persistor.getState().bootstrapped).toBe(true);
  expect(running.store.getState().session.session).toEqual({ state: 'Unattempted' });
  warn.mockRestore();
  jest.useRealTimers();
});

test('a logout written while the previous token write is still under way stays logged out', async () => {
  const kv = createMemoryStorage();
  const secure = createFakeSecureStore();
  let releaseTokenWrite = () => {};
  const slowSetToken = secure.setToken;
  secure.setToken = (token: string) =>
    new Promise<void>((resolve) => {
      releaseTokenWrite = () => slowSetToken(token).then(resolve);
    });
  const storage = createSessionStorage(kv, secure);
  const copy = (session: object) => JSON.stringify({ session: JSON.stringify({ session }) });

  const loggedIn = storage.setItem(PERSIST_KEY, copy({ state: 'Success', data: session }));
  const loggedOut = storage.setItem(PERSIST_KEY, copy({ state: 'Unattempted' }));
  await Promise.resolve();
  releaseTokenWrite();
  await Promise.all([loggedIn, loggedOut]);

  expect(secure.entries.token).toBeNull();
  expect(JSON.parse(JSON.parse(kv.items.get(PERSIST_KEY)!).session).session).toEqual({ state: 'Unattempted' });
});
