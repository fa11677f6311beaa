/*
 * Checks the browser's stack by rendering it in a real navigation container and moving through the
 * shared ref. The cases cover headers, screens kept mounted under the top one, and going back to
 * an existing route. Screens show a name and a press count, so the text on display tells both
 * which screen is up and whether it kept its state.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createAppStack } from './appStack.web';

const Stack = createAppStack();
/**
 * Shared by the tests; each render attaches its own container to it, so a test must render before
 * it moves.
 */
const ref = createNavigationContainerRef<Record<string, object | undefined>>();

/** A screen that counts its own presses, so a remount (which would lose the count) shows. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)} testID={`${name}.press`}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}
const First = () => <Counter name="first" />;
const Second = () => <Counter name="second" />;

/**
 * First has a full set of header elements and Second hides its header, so one move between them
 * covers both cases.
 */
function renderStack() {
  return render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="First">
        <Stack.Screen
          name="First"
          component={First}
          options={{
            headerTitle: () => <Text>First title</Text>,
            headerLeft: () => <Text>left</Text>,
            headerRight: () => <Text>right</Text>,
            headerStyle: { backgroundColor: 'pink' },
          }}
        />
        <Stack.Screen name="Second" component={Second} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe("the browser's stack", () => {
  test('draws the top route with its header elements; a route may hide its header', () => {
    renderStack();
    for (const text of ['First title', 'left', 'right', 'first 0']) expect(screen.getByText(text)).toBeTruthy();
    act(() => ref.navigate('Second'));
    expect(screen.getByText('second 0')).toBeTruthy();
    // First is still mounted here, only undisplayed, so the query has to leave out hidden elements
    // to find nothing.
    expect(screen.queryByText('First title', { includeHiddenElements: false })).toBeNull();
  });

  test('keeps the routes under the top one mounted, so going back finds them as they were', () => {
    renderStack();
    fireEvent.press(screen.getByTestId('first.press'));
    expect(screen.getByText('first 1')).toBeTruthy();
    act(() => ref.navigate('Second'));
    expect(screen.queryByText('first 1', { includeHiddenElements: false })).toBeNull();
    // Popping removes Second and uncovers the same First. A remounted one would read "first 0"
    // instead of "first 1".
    act(() => ref.dispatch(StackActions.pop()));
    expect(screen.getByText('first 1')).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('First');
  });

  test("a header follows its screen's options and its place in the stack as screens are hidden and shown", () => {
    const Titled = ({ navigation }: { navigation: { setOptions: (options: object) => void } }) => (
      <Pressable onPress={() => navigation.setOptions({ title: 'Renamed' })} testID="titled.rename">
        <Text>titled</Text>
      </Pressable>
    );
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="First">
          <Stack.Screen name="First" component={First} />
          <Stack.Screen
            name="Titled"
            component={Titled}
            options={{
              title: 'Named',
              // Shows the canGoBack value the stack passes in, which is true for entries above
              // index 0.
              headerLeft: ({ canGoBack }: { canGoBack: boolean }) => <Text>{canGoBack ? 'back' : 'no way back'}</Text>,
            }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Finds displayed text only, since a covered screen's header stays in the tree.
    const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: false });
    act(() => ref.navigate('Titled'));
    expect(shown('Named')).toBeTruthy();
    expect(shown('back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('titled.rename'));
    expect(shown('Renamed')).toBeTruthy();
    // With pop, this returns to the First entry below and drops Titled, and the title set through
    // setOptions goes with it.
    act(() => ref.navigate('First', undefined, { pop: true }));
    expect(shown('Renamed')).toBeNull();
    act(() => ref.navigate('Titled'));
    // A new entry of the route: its own options again.
    expect(shown('Named')).toBeTruthy();
    // Makes Titled the only route, at index 0, so canGoBack turns false and the left element
    // changes its text.
    act(() => ref.reset({ index: 0, routes: [{ name: 'Titled' }] }));
    expect(shown('no way back')).toBeTruthy();
  });

  test('navigating to a route already on the stack with pop goes back to it instead of stacking a copy', () => {
    renderStack();
    act(() => ref.navigate('Second'));
    act(() => ref.navigate('First', undefined, { pop: true }));
    // Reading the root state proves there is one entry; the screen alone would look the same with
    // a second First on top.
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['First']);
  });
});
