/*
 * Runs the `fetchResources` thunk against a test store with a stubbed API, and checks the statuses
 * it dispatches, what it leaves in the store and what it logs. The cases cover a good list,
 * replies that must count as failures, a session without a token and a session that changes during
 * the request. `makeTestStore` supplies both the store and the `actions` array in which dispatched
 * actions are recorded.
 */
import { getViraAPI } from '../../api/ViraAPI';
import { makeProfile, makeState, sessionChanges } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { fetchResources } from './fetchResources';

const resources = [
  { resourceID: 1, title: 'Head CT', description: 'A checklist', url: 'https://example.org/ct', category: 'Guide' },
];
/**
 * This `memberID` is the value the impersonating case below expects to see sent.
 */
const profile = makeProfile({ memberID: '100004', memberTypeCode: 'STUD' });

/**
 * Shortens each action to a string such as `SET_RESOURCES_STATUS:InProgress`, so one comparison
 * checks kind, state and order together.
 */
const typesOf = (actions: { type: string; status?: { state: string } }[]) =>
  actions.map((action) => `${action.type}:${action.status?.state}`);

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  // The levels are silenced but still record their calls, which the tests assert on.
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
});
afterEach(() => jest.restoreAllMocks());

describe('fetchResources', () => {
  // `impersonateMemberID` is passed in both cases: null for an ordinary session, the profile's own
  // member ID when impersonating.
  test.each([
    [false, null],
    [true, '100004'],
  ])('stores the list as it arrives (impersonating: %s)', async (impersonating, impersonateMemberID) => {
    const call = jest.spyOn(api, 'getResources').mockResolvedValue({ status: 'success', resources });
    const { store, actions } = makeTestStore({ preloadedState: makeState({ profile, impersonating }) });
    await store.dispatch(fetchResources());
    expect(call).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID });
    expect(typesOf(actions as never)).toEqual(['SET_RESOURCES_STATUS:InProgress', 'SET_RESOURCES_STATUS:Success']);
    expect(store.getState().resources.resources).toEqual({ state: 'Success', data: resources });
    expect(console.info).toHaveBeenNthCalledWith(1, 'fetchResources()');
    expect(console.info).toHaveBeenCalledWith(
      `fetchResources() response=${JSON.stringify({ status: 'success', resources })}`,
    );
    // The thunk logs the whole reply, so this guards against the access token reaching the log
    // with it.
    expect(JSON.stringify((console.info as jest.Mock).mock.calls)).not.toContain('tok-1');
  });

  // Only a non-empty error text from the service is passed on. A missing one, an empty string, a
  // reply that is no envelope and a success whose `resources` is not an array all end in the
  // fallback text.
  test.each([
    ['a refusal with its text', { status: 'error', error: 'Resources unavailable' }, 'Resources unavailable'],
    ['a refusal without text', { status: 'error' }, 'Failed to fetch resources'],
    ['a blank error text', { status: 'error', error: '' }, 'Failed to fetch resources'],
    ['no reply', null, 'Failed to fetch resources'],
    ['a reply that is not an envelope', 42, 'Failed to fetch resources'],
    ['a success without a list', { status: 'success' }, 'Failed to fetch resources'],
    ['a success with a record for a list', { status: 'success', resources: {} }, 'Failed to fetch resources'],
  ])('%s fails with that text', async (_case, reply, error) => {
    jest.spyOn(api, 'getResources').mockResolvedValue(reply as never);
    const { store, actions } = makeTestStore({ preloadedState: makeState({ profile }) });
    await store.dispatch(fetchResources());
    expect(typesOf(actions as never)).toEqual(['SET_RESOURCES_STATUS:InProgress', 'SET_RESOURCES_STATUS:Failure']);
    expect(store.getState().resources.resources).toEqual({ state: 'Failure', error });
    expect(console.warn).toHaveBeenCalledWith('fetchResources() failed to fetch resources');
  });

  test('without a token it warns and sends nothing', async () => {
    const call = jest.spyOn(api, 'getResources');
    const { store, actions } = makeTestStore({ preloadedState: makeState() });
    await store.dispatch(fetchResources());
    expect(call).not.toHaveBeenCalled();
    // Not even `InProgress` may be dispatched here, since no reply would follow to end it.
    expect(actions).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('fetchResources() no accessToken in session');
  });

  test.each(sessionChanges)('a reply that arrives after %s is dropped', async (_change, session) => {
    const { store, actions } = makeTestStore({ preloadedState: makeState({ profile }) });
    // The mock body runs while the thunk waits, after `InProgress` was dispatched, so the session
    // changes in the middle of the request.
    jest.spyOn(api, 'getResources').mockImplementation(async () => {
      store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
      store.dispatch({ type: 'SET_RESOURCES_STATUS', status: { state: 'Unattempted' } });
      // Emptied in place because the store goes on recording into this same array; whatever is in
      // it afterwards was dispatched by the thunk after the reply.
      actions.length = 0;
      return { status: 'success', resources };
    });
    await store.dispatch(fetchResources());
    expect(actions).toEqual([]);
    // The status set during the wait must survive, not be overwritten by the late list.
    expect(store.getState().resources.resources).toEqual({ state: 'Unattempted' });
    expect(console.info).toHaveBeenCalledWith('fetchResources() session changed while waiting; reply dropped');
  });
});
