/*
 * Checks that AppRoot prepares the HTML fragments in a task soon after a session starts opening,
 * and that an opening which fails before that task prepares nothing. The member chunk is a
 * resolved promise carrying mockPrepare, and the idle callback is a stub, so the calls counted do
 * not depend on the page becoming idle.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { setSessionStatus } from '../state/actions';
import { LoadStatusState } from '../state/LoadStatus';
import { makeTestStore } from '../test/store';
import { AppRoot } from './App';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// The member chunk as the browser has it once loaded (Jest cannot load it as a script of its own).
const mockPrepare = jest.fn();
// Jest hoists this above the const and allows the reference because the name starts with "mock";
// mockPrepare is read only when loadMemberScreens runs, after it has been set.
jest.mock('./prefetchMemberScreens', () => ({
  ...jest.requireActual('./prefetchMemberScreens'),
  loadMemberScreens: () => Promise.resolve({ prepareHTMLFragments: mockPrepare }),
}));

const idle = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const nextTasks = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('while a session opens, on a page that is never idle (a slow phone drawing the form)', () => {
  beforeEach(() => {
    mockPrepare.mockClear();
    jest.spyOn(console, 'info').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Returns a handle but never runs the callback, which is what makes the page never idle.
    idle.requestIdleCallback = jest.fn(() => 1);
    idle.cancelIdleCallback = jest.fn();
  });
  afterEach(() => {
    // restoreAllMocks does not undo plain assignments, so these are removed by hand.
    delete idle.requestIdleCallback;
    delete idle.cancelIdleCallback;
    jest.restoreAllMocks();
  });

  test.each([
    ['goes on: the HTML parser is made while the replies are awaited', LoadStatusState.InProgress, 1],
    ['fails at once: nothing is made', LoadStatusState.Failure, 0],
  ])('an opening that %s', async (_, next, made) => {
    const test = makeTestStore();
    const { unmount } = render(<AppRoot store={test.store} persistor={test.persistor} onReady={() => {}} />);
    act(() => void test.store.dispatch(setSessionStatus({ state: LoadStatusState.InProgress })));
    // Before the next task, as a refused login's reply may come.
    if (next !== LoadStatusState.InProgress) {
      act(() => void test.store.dispatch(setSessionStatus({ state: next, error: 'Failed to log in' })));
    }
    await act(nextTasks);
    // With 0 expected this passes at once, so the further wait and second check below are what
    // would catch a late or repeated call.
    await waitFor(() => expect(mockPrepare).toHaveBeenCalledTimes(made));
    await act(nextTasks);
    expect(mockPrepare).toHaveBeenCalledTimes(made);
    unmount();
  });
});
