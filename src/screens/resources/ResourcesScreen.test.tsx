/*
 * Renders the resources screen against a real test store with a stubbed API and stubbed `Linking`,
 * and checks when it fetches, what it shows for each load status and which addresses a press
 * opens. Most tests preload a status through `show`, let effects and promises finish with
 * `settle`, then query by testID. The tests share `api` and `open`, which `beforeEach` sets up
 * again after `afterEach` has restored the mocks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { getViraAPI } from '../../api/ViraAPI';
import type { LoadStatus } from '../../state/LoadStatus';
import { makeProfile, makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { ResourcesScreen } from './ResourcesScreen';

/**
 * The second record's address is one the screen is expected to refuse, so the press test needs
 * both entries in this order: row 0 opens, row 1 does not.
 */
const resources = [
  {
    resourceID: 7,
    title: 'Reading a head CT',
    description: 'A checklist for the first look.',
    url: 'https://example.org/head-ct',
    category: 'Study guide',
  },
  { resourceID: 9, title: 'Boards', description: 'Plan the timetable.', url: 'javascript:alert(1)', category: 'Exams' },
];

/**
 * Without a status the resources slice stays as `makeState` builds it, which is the "nothing
 * loaded" case.
 */
function show(status?: LoadStatus<any>) {
  const state = makeState({ profile: makeProfile({ memberTypeCode: 'STUD' }) });
  const test = makeTestStore({ preloadedState: status ? { ...state, resources: { resources: status } } : state });
  renderWithStore({ screen: ResourcesScreen, name: 'Resources' }, test.store);
  return test;
}

/**
 * Advancing by 0 ms still lets pending promises run between timers, so a mocked reply and the
 * render it causes are finished on return.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

let api: ReturnType<typeof getViraAPI>;
let open: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ResourcesScreen', () => {
  // The last column is the number of requests sent on entry. A held list, even an empty one, or a
  // running load gives 0, while a missing or failed one gives 1.
  test.each([
    ['nothing loaded', undefined, 1],
    ['a failed load', { state: 'Failure', error: 'Failed to fetch resources' }, 1],
    ['a list from an earlier visit', { state: 'Success', data: resources }, 0],
    ['an empty list from an earlier visit', { state: 'Success', data: [] }, 0],
    ['a load under way', { state: 'InProgress' }, 0],
  ] as const)('with %s on entry it sends %i requests', async (_case, status, requests) => {
    const call = jest.spyOn(api, 'getResources').mockResolvedValue({ status: 'success', resources });
    show(status as LoadStatus<any> | undefined);
    await settle();
    expect(call).toHaveBeenCalledTimes(requests);
  });

  test.each([
    ['loading', 'loading', { state: 'InProgress' }],
    ['a failure', 'error-view', { state: 'Failure', error: 'Resources unavailable' }],
    ['a list', 'resources.row.0', { state: 'Success', data: resources }],
    ['an empty list', 'loading', { state: 'Success', data: [] }],
    ['nothing loaded', 'loading', { state: 'Unattempted' }],
  ] as const)('shows %s as %s', async (_case, shown, status) => {
    // Entering with a list held keeps the mount effect from fetching, so the status dispatched
    // below is the only thing that changes the view.
    const { store } = show({ state: 'Success', data: resources });
    await settle();
    act(() => {
      store.dispatch({ type: 'SET_RESOURCES_STATUS', status });
    });
    // Filtering all three testIDs, rather than looking up the expected one, also proves that the
    // other two views are gone.
    const all = ['loading', 'error-view', 'resources.row.0'];
    expect(all.filter((testID) => screen.queryByTestId(testID) !== null)).toEqual([shown]);
  });

  test('rows show each record in order; only the first drops its top rule', async () => {
    show({ state: 'Success', data: resources });
    await settle();
    expect(
      [0, 1].map((index) =>
        ['category', 'title', 'description'].map(
          (part) => screen.getByTestId(`resources.row.${index}.${part}`).props.children,
        ),
      ),
    ).toEqual([
      ['STUDY GUIDE', 'Reading a head CT', 'A checklist for the first look.'],
      ['EXAMS', 'Boards', 'Plan the timetable.'],
    ]);
    expect(screen.getByTestId('resources.row.0')).not.toHaveStyle({ borderTopWidth: 1 });
    expect(screen.getByTestId('resources.row.1')).toHaveStyle({ borderTopWidth: 1 });
  });

  test('a press opens the address only when it is safe', async () => {
    show({ state: 'Success', data: resources });
    await settle();
    // The refused row is pressed first, while `open` has no calls yet; the final count of 1 then
    // belongs to row 0 alone.
    fireEvent.press(screen.getByTestId('resources.row.1'));
    await settle();
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('resources.row.0'));
    await settle();
    expect(open).toHaveBeenCalledWith('https://example.org/head-ct');
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('a failure offers "Retry", which loads the list', async () => {
    // The replies are used up in order: the fetch on entry takes the error, and the one started by
    // the button takes the list.
    jest
      .spyOn(api, 'getResources')
      .mockResolvedValueOnce({ status: 'error', error: 'Resources unavailable' })
      .mockResolvedValueOnce({ status: 'success', resources });
    show();
    await settle();
    expect(screen.getByText('Resources unavailable')).toBeTruthy();
    fireEvent.press(screen.getByText('RETRY'));
    await settle();
    expect(screen.getByTestId('resources.row.1')).toBeTruthy();
  });
});
