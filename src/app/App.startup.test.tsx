/*
 * Checks that start-up does not wait for the navigation stack, and that a move requested early is
 * kept until the stack arrives. The chunk's fetch is a promise settled only through releaseStack,
 * which fixes the order: onReady, then the stack, then the Join route.
 */
import { render, waitFor } from '@testing-library/react-native';

import { makeTestStore } from '../test/store';
import { navigate, navigationRef } from '../ui/navigation/navigationService';
import { AppRoot } from './App';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

// The stack's chunk held back until the test lets it in.
let releaseStack!: () => void;
jest.mock('./navigationChunk', () => ({
  loadsAtStart: true,
  // Never reports a load; with loadsAtStart true, AppRoot fetches the chunk itself.
  whenNavigationRootLoaded: () => () => {},
  fetchNavigationRoot: () =>
    new Promise((resolve) => {
      // Set only once AppRoot has asked for the chunk, so releaseStack must not be called before
      // rendering.
      releaseStack = () => resolve(jest.requireActual('./NavigationRoot'));
    }),
}));

test('start-up begins once the store is restored, while the stack is still on its way, and moves once it is in', async () => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  const test = makeTestStore();
  // What start-up moves on the stack before it is there.
  const onReady = jest.fn(() => navigate('Join'));
  render(<AppRoot store={test.store} persistor={test.persistor} onReady={onReady} />);
  await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
  // navigate('Join') has already been called by now, with no container to act on it.
  expect(navigationRef.isReady()).toBe(false);

  releaseStack();
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Join'));
  expect(onReady).toHaveBeenCalledTimes(1);
});
