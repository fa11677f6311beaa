/*
 * Runs the whole AppRoot against a test store and checks its start-up, its offline notice and that
 * no notification permission is requested. Tests drive connectivity through report, the listener
 * captured from the NetInfo mock, and follow progress through the lines the app writes to
 * console.info, which the spy also keeps out of the test output.
 */
import mockNetInfo from '@react-native-community/netinfo/jest/netinfo-mock';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { pushMessaging } from '../platform/pushMessaging';
import type { createRecordingPushMessaging } from '../test/fakes';
import { makeProfile, makeState } from '../test/factories';
import { makeTestStore } from '../test/store';
import { navigationRef } from '../ui/navigation/navigationService';
import { AppRoot } from './App';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

/**
 * The cast holds only while pushMessaging is the recording fake under Jest; reset, status and
 * requests belong to that fake.
 */
const push = pushMessaging as ReturnType<typeof createRecordingPushMessaging>;

describe('App', () => {
  let info: jest.SpyInstance;
  let report: (state: { isConnected: boolean }) => void;

  beforeEach(() => {
    push.reset();
    info = jest.spyOn(console, 'info').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Keeps the latest listener, so report can be used only after a render has subscribed. The
    // returned function stands for the unsubscribe call.
    (mockNetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
      report = listener;
      return jest.fn();
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const lines = () => info.mock.calls.map((args) => args.join(' '));
  const readinessLines = () => lines().filter((line) => line.startsWith('App - navigationReady='));

  // The default store is made anew on each call, so tests share no state; a test that needs
  // preloaded state passes its own.
  function renderApp(store = makeTestStore()) {
    const onReady = jest.fn();
    render(<AppRoot store={store.store} persistor={store.persistor} onReady={onReady} />);
    return onReady;
  }

  test('starts up once and reports both the restored store and the navigation container ready', async () => {
    const onReady = renderApp();
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    // The effect logs the values of the first drawing, so both flags are still false here even if
    // the store's gate opens straight away.
    expect(readinessLines()[0]).toBe('App - navigationReady=false, storeReady=false');
    // Only the last line is compared, because the two flags may turn true in either order and add
    // a line in between.
    await waitFor(() => expect(readinessLines().at(-1)).toBe('App - navigationReady=true, storeReady=true'));
    expect(readinessLines().at(-1)).toBe('App - navigationReady=true, storeReady=true');
    expect(lines()).toEqual(
      expect.arrayContaining(['App - NetworkModal mounted', 'App - NavigationContainer onReady']),
    );

    // Going offline and back lays the notice over the screens and takes it away again; no second start.
    act(() => report({ isConnected: false }));
    expect(screen.getByText('No Network Found')).toBeTruthy();
    act(() => report({ isConnected: true }));
    await waitFor(() => expect(screen.queryByText('No Network Found')).toBeNull());
    // The notice coming and going must not run onReady again; AppRoot guards this with its started
    // flag.
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  test('back online, the member is on the same entry of the same stack', async () => {
    const test = makeTestStore({ preloadedState: makeState({ profile: makeProfile() }) });
    const onReady = renderApp(test);
    await waitFor(() => expect(onReady).toHaveBeenCalled());
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Moves off the first route, so a stack rebuilt from its start would show up as a difference
    // below.
    act(() => navigationRef.navigate('Join' as never));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Join'));
    const before = navigationRef.getRootState();

    act(() => report({ isConnected: false }));
    expect(screen.getByText('No Network Found')).toBeTruthy();
    act(() => report({ isConnected: true }));
    await waitFor(() => expect(screen.queryByText('No Network Found')).toBeNull());
    // toBe compares the object itself: a remounted container or any navigation in between would
    // give a new root state, even one that looks the same.
    expect(navigationRef.getRootState()).toBe(before);
  });

  test('asks for no notification permission at start-up', async () => {
    push.status = 1;
    const onReady = renderApp();
    await waitFor(() => expect(onReady).toHaveBeenCalled());
    // Checked only after onReady has run, so the zero covers start-up up to that point.
    expect(push.requests).toBe(0);
  });
});
