/*
 * Checks when a return to the foreground asks for the question of the day. The AppState listener
 * is captured as change, each case plays a sequence of states through it, and the spy on
 * fetchQuestionOfTheDay counts the requests.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import * as questionActions from '../session/questionOfTheDay';
import { makeProfile, makeState } from '../test/factories';
import { makeTestStore } from '../test/store';
import { AppStateHandler } from './AppStateHandler';

describe('AppStateHandler', () => {
  let change: (state: AppStateStatus) => void;
  let fetches: jest.SpyInstance;

  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      // A later subscription would replace this one, so the cases rely on the handler that was
      // registered last.
      change = handler as typeof change;
      return { remove: jest.fn() };
    });
    // The fetch itself is not under test here: only whether it is asked for.
    fetches = jest.spyOn(questionActions, 'fetchQuestionOfTheDay').mockReturnValue((async () => {}) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  // A fetch needs a logged-in member and a background state since the last active one. Passing
  // through inactive neither counts as background nor cancels it, and the first active uses it up:
  // background, active, active gives 1, not 2.
  test.each([
    ['background then active, logged in', true, ['background', 'active'], 1],
    ['inactive then active, logged in', true, ['inactive', 'active'], 0],
    ['background then active, logged out', false, ['background', 'active'], 0],
    ['background, inactive, active, logged in', true, ['background', 'inactive', 'active'], 1],
    ['a second active without background', true, ['background', 'active', 'active'], 1],
  ] as const)('%s', (_case, loggedIn, changes, expected) => {
    const { store } = makeTestStore({ preloadedState: makeState({ profile: loggedIn ? makeProfile() : null }) });
    render(
      <Provider store={store}>
        <AppStateHandler />
      </Provider>,
    );
    // The states are delivered in order within one act, and the count is read after the whole
    // sequence.
    act(() => changes.forEach((state) => change(state)));
    expect(fetches).toHaveBeenCalledTimes(expected);
  });
});
