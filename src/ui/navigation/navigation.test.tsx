/*
 * Drives a real two-route stack through the navigation service and compares the resulting stack,
 * the focused route and the number of entry loads with what is expected. The container is bound to
 * the one shared navigationRef, so a test's moves reach whichever container is mounted at the
 * time, and a move made with none mounted waits for the next. Results are read from the ref's root
 * state or from a small text probe drawn beside the navigator. Moves go through act or waitFor,
 * because the new state and the screens' effects settle after the call returns. The header tests
 * reuse the same stack to press the drawn controls.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { BackArrow } from './BackArrow';
import { BackHeader } from './BackHeader';
import { buildNavigationOptions } from './buildNavigationOptions';
import { beginEntryLoad, setEntryLoad, takeEntryLoad } from './entryLoads';
import { goBack, navigate, navigationRef, reset, useCurrentRoute } from './navigationService';

const Stack = createNativeStackNavigator();

/**
 * Takes the route from the ref rather than from a navigation context, so it can stand outside the
 * navigator. It shows "none" while the container is not ready, since the service then reads
 * undefined.
 */
function CurrentRoute() {
  const route = useCurrentRoute();
  return <Text testID="current">{route?.name ?? 'none'}</Text>;
}

/**
 * First is listed first and so is the initial route; anything drawn by `second` appears after a
 * move there. Headers are hidden so that a screen's own back controls are the ones a query by role
 * or test id finds.
 */
function renderStack(second: () => React.ReactElement = () => <Text>second</Text>) {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="First">{() => <Text>first</Text>}</Stack.Screen>
        <Stack.Screen name="Second">{second}</Stack.Screen>
      </Stack.Navigator>
      <CurrentRoute />
    </NavigationContainer>,
  );
}

describe('navigation service', () => {
  // Unlike navigate and reset, goBack is not queued: with nothing mounted the ref reports not
  // ready, and the call ends at the warning.
  test('goBack before the container is ready only warns', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    goBack();
    expect(warn).toHaveBeenCalledWith('navigation goBack called, but the navigationRef was not ready yet!');
    warn.mockRestore();
  });

  // The two rows differ in what is left underneath: navigate puts Second on top of First, while
  // reset leaves Second as the sole entry.
  test.each([
    ['navigate', () => navigate('Second'), ['First', 'Second']],
    ['reset', () => reset('Second'), ['Second']],
  ])('%s before the container is ready is made once it is, once', async (_name, call, routes) => {
    // Called with no container, so the service registers a "ready" listener that the next
    // container given to the ref receives. The move itself runs on a timer after that event, hence
    // the waitFor below.
    call();
    const view = renderStack();
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(routes));
    // A listener kept after its first use would be added to this second container too and send it
    // to Second. The service removes it as it fires, so the fresh stack stays at First.
    view.unmount();
    renderStack();
    await waitFor(() => expect(screen.getByTestId('current')).toHaveTextContent('First'));
  });

  test('the current route follows push, back and reset', async () => {
    renderStack();
    await waitFor(() => expect(screen.getByTestId('current')).toHaveTextContent('First'));
    await act(async () => navigate('Second'));
    expect(screen.getByTestId('current')).toHaveTextContent('Second');
    await act(async () => goBack());
    expect(screen.getByTestId('current')).toHaveTextContent('First');
    await act(async () => navigate('Second'));
    // The stack is First, Second here; the reset drops both entries and leaves one new First.
    await act(async () => reset('First'));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['First']);
    // With a single entry canGoBack is false, so goBack does nothing and the probe still shows
    // First.
    await act(async () => goBack());
    expect(screen.getByTestId('current')).toHaveTextContent('First');
  });

  // Covers the `pop: true` the service passes. If each move pushed instead, three rounds would
  // leave seven entries: the initial First and two more per round.
  test('navigating to a route already on the stack goes back to it instead of stacking a copy', async () => {
    renderStack();
    await waitFor(() => expect(screen.getByTestId('current')).toHaveTextContent('First'));
    for (let round = 0; round < 3; round += 1) {
      await act(async () => navigate('Second'));
      await act(async () => navigate('First'));
    }
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['First']);
    // Going back to First removed Second from the stack, so this move has nothing to return to and
    // adds a new entry.
    await act(async () => navigate('Second'));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['First', 'Second']);
  });
});

describe("a route's entry load", () => {
  // A screen as the app's are: on each new entry it asks whether its load was started for it already.
  const taken: boolean[] = [];
  // The empty dependency list makes each mounted entry record one answer, so the length of `taken`
  // is also the number of entries opened. `void` drops the number push returns, which React would
  // otherwise receive as the effect's cleanup.
  function Second() {
    useEffect(() => void taken.push(takeEntryLoad('Second')), []);
    return <Text>second</Text>;
  }

  type Step = 'pressIn' | 'press' | 'moveOnFirst' | 'logout' | 'toFirst';
  // The steps differ in what they pass through. `press` and `toFirst` use the service's navigate,
  // which runs the before-move hook; `logout` uses reset and `moveOnFirst` calls the ref directly,
  // and neither of those runs it.
  const run: Record<Step, () => void> = {
    pressIn: () => beginEntryLoad('Second'),
    press: () => navigate('Second'),
    // Another move (the first route with new params) between a press that led nowhere and the next.
    moveOnFirst: () => navigationRef.navigate('First', { again: true }),
    logout: () => reset('First'),
    toFirst: () => navigate('First'),
  };

  // Columns are the steps, the load calls expected and what the screens recorded. In the fifth
  // case the first press loads once, toFirst removes the entry, pressIn loads again and the last
  // press adds no third call: 2 loads, and two entries that each found theirs started.
  test.each<[string, Step[], number, boolean[]]>([
    ['a press starts it as it begins, once, and the screen does not start it again', ['pressIn', 'press'], 1, [true]],
    ['a move without a press starts it, once', ['press'], 1, [true]],
    ['a press that led nowhere leaves the next move to start its own', ['pressIn', 'moveOnFirst', 'press'], 2, [true]],
    ['a logout forgets a press that led nowhere', ['pressIn', 'logout', 'press'], 2, [true]],
    [
      'a press on a route already on the stack only goes back to it',
      ['press', 'toFirst', 'pressIn', 'press'],
      2,
      [true, true],
    ],
    ['going back to an entry starts nothing', ['press', 'pressIn'], 1, [true]],
  ])('%s', async (_case, steps, loads, screensTaking) => {
    // Emptied in place, because the screen component holds on to this same array across the cases.
    taken.length = 0;
    const load = jest.fn();
    setEntryLoad('Second', load);
    renderStack(Second);
    // Steps start on a ready container; a press made earlier would be queued and run after the
    // steps that follow it.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Each step gets its own act, so the entry is mounted or removed and its effect has run before
    // the next step looks at the stack.
    for (const step of steps) await act(async () => run[step]());
    expect(load).toHaveBeenCalledTimes(loads);
    expect(taken).toEqual(screensTaking);
  });

  // Second is the initial route here, so no press and no service move comes before it. The screen
  // is told false, which leaves the load to the screen itself.
  test('an entry nobody started the load for (the first route, an address) starts its own', async () => {
    taken.length = 0;
    setEntryLoad('Second', jest.fn());
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Second" screenOptions={{ animation: 'none', headerShown: false }}>
          <Stack.Screen name="First">{() => <Text>first</Text>}</Stack.Screen>
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(taken).toEqual([false]));
  });
});

describe('header pieces', () => {
  test('a BackArrow goes back, or runs onSelected instead', async () => {
    const onSelected = jest.fn();
    renderStack(() => (
      <>
        <BackArrow testID="arrow.custom" onSelected={onSelected} />
        <BackArrow testID="arrow.default" />
      </>
    ));
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('Second'));
    // The custom arrow must leave the route alone; the probe still showing Second also sets up the
    // default arrow's press, which has First to go back to.
    fireEvent.press(screen.getByTestId('arrow.custom'));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('current')).toHaveTextContent('Second');
    fireEvent.press(screen.getByTestId('arrow.default'));
    await waitFor(() => expect(screen.getByTestId('current')).toHaveTextContent('First'));
  });

  test('a BackHeader shows its label in capitals', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Only">{() => <BackHeader>Back to archive</BackHeader>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The query matches the rendered string, so the capitals have to be in the text itself and not
    // just in a style.
    expect(screen.getByText('BACK TO ARCHIVE')).toBeTruthy();
  });

  test('a BackHeader without a label shows only its chevron and still goes back', async () => {
    renderStack(() => <BackHeader testID="back-bar" />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('Second'));
    // With no visible label the accessible name is what tells a screen reader user what the bar
    // does.
    expect(screen.getByTestId('back-bar')).toHaveAccessibleName('Back');
    fireEvent.press(screen.getByTestId('back-bar'));
    await waitFor(() => expect(screen.getByTestId('current')).toHaveTextContent('First'));
  });
});

describe('buildNavigationOptions', () => {
  let info: jest.SpyInstance;
  let warn: jest.SpyInstance;
  // The spies both silence the console and record the calls that the tests below check; they are
  // made anew for each test because afterEach restores them.
  beforeEach(() => {
    info = jest.spyOn(console, 'info').mockImplementation(() => {});
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('defaults: light grey, no platform back control, no menu, no shadow, logged', () => {
    const options = buildNavigationOptions({ title: 'Leaderboard' });
    expect(options).toMatchObject({
      headerStyle: { backgroundColor: '#f5f5f5' },
      headerBackVisible: false,
      headerBackButtonMenuEnabled: false,
      headerShadowVisible: false,
    });
    // headerLeft has to exist and draw nothing even when there is somewhere to go back to; a
    // missing function would give undefined and fail this check.
    expect(options.headerLeft?.({ canGoBack: true })).toBeNull();
    expect(options.headerRight).toBeUndefined();
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/^options for `Leaderboard`=\{"headerStyle"/));
    render(<>{(options.headerTitle as () => React.ReactNode)()}</>);
    expect(screen.getByText('LEADERBOARD')).toBeTruthy();
  });

  // The cast gets a number past the type check. The wrong title costs the header its title alone:
  // the background colour is still applied.
  test('a title of another kind warns and leaves the header without a title', () => {
    const options = buildNavigationOptions({ title: 42 as never, backgroundColor: '#ffffff' });
    expect(warn).toHaveBeenCalledWith('buildNavigationOptions - Unrecognized title type `number`!');
    expect(options.headerTitle).toBeUndefined();
    expect(options.headerStyle).toEqual({ backgroundColor: '#ffffff' });
  });

  test('a back button gives a working arrow on the left and, on the right, a box of its width that is no control', async () => {
    const options = buildNavigationOptions({ title: 'Edit Team', showBackButton: true });
    const Left = options.headerLeft as () => React.ReactElement;
    const Right = options.headerRight as () => React.ReactElement;
    // Both header parts are drawn in the body of Second, so the arrow has a container and an entry
    // below it to return to.
    renderStack(() => (
      <>
        <Left />
        <Right />
      </>
    ));
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigate('Second'));
    // One Back only is exposed; the box keeps the title centred between two equal widths.
    const [left, ...others] = screen.getAllByRole('button', { name: 'Back' });
    expect(others).toEqual([]);
    // The spacer is hidden from accessibility, so it is found when hidden elements are included
    // and missed by the plain query that follows.
    const right = screen.getByTestId('header.spacer', { includeHiddenElements: true });
    expect(screen.queryByTestId('header.spacer')).toBeNull();
    expect(right).toHaveStyle({ width: 44, height: 44 });
    expect(left).toHaveStyle({ minWidth: 44 });
    fireEvent.press(left);
    await waitFor(() => expect(screen.getByTestId('current')).toHaveTextContent('First'));
  });
});
