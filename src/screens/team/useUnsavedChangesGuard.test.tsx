/*
 * Runs the guard hook inside a real stack navigator and checks where Back leads, with and without
 * edits. Each test opens a small editor on top of a profile screen, goes back through the shared
 * container ref, and reads the current route and the question on screen. The motion setting is
 * shared too, so it is switched off again after each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text, TextInput } from 'react-native';

import { reducedMotion } from '../../platform/reducedMotion';
import type { createSwitchableReducedMotion } from '../../test/fakes';
import { useUnsavedChangesGuard } from './useUnsavedChangesGuard';

const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<Record<string, undefined>>();
/**
 * The cast gives the tests the fake's `set`, with which they switch reduced motion.
 */
const motion = reducedMotion as ReturnType<typeof createSwitchableReducedMotion>;

/**
 * Counts as unsaved as soon as its field is not empty, so typing one letter arms the guard.
 */
function Editor() {
  const [text, setText] = useState('');
  const question = useUnsavedChangesGuard(text !== '', 'Discard them?');
  return (
    <>
      <TextInput value={text} onChangeText={setText} testID="field" />
      {question}
    </>
  );
}

async function openEditor() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Profile">{() => <Text>profile</Text>}</Stack.Screen>
        <Stack.Screen name="Editor" component={Editor} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The ref can navigate only once the container is ready. Editor is then pushed over Profile,
  // which gives Back somewhere to go.
  await waitFor(() => expect(ref.isReady()).toBe(true));
  act(() => ref.navigate('Editor'));
}

const route = () => ref.getCurrentRoute()?.name;

// Going back through the container is what a phone's back key and the header's arrow do.
describe('the question before unsaved edits are thrown away', () => {
  afterEach(() => act(() => motion.set(false)));

  test('with nothing typed, back leaves at once', async () => {
    await openEditor();
    act(() => ref.goBack());
    expect(route()).toBe('Profile');
    expect(screen.queryByText('Discard them?')).toBeNull();
  });

  test('with edits, back asks; keeping stays with them, discarding goes where back was going', async () => {
    await openEditor();
    fireEvent.changeText(screen.getByTestId('field'), 'half typed');
    act(() => ref.goBack());
    expect(route()).toBe('Editor');
    expect(screen.getByText('Discard them?')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Keep Editing' }));
    expect(screen.queryByText('Discard them?')).toBeNull();
    expect(screen.getByTestId('field')).toHaveDisplayValue('half typed');

    act(() => ref.goBack());
    // Discarding dispatches the held-back action again, so the route is polled until it has
    // changed.
    fireEvent.press(screen.getByRole('button', { name: 'Discard Changes' }));
    await waitFor(() => expect(route()).toBe('Profile'));
  });

  test.each([
    [false, 'slide'],
    [true, 'fade'],
  ])('reduced motion %s: the question appears with %s', async (reduced, animation) => {
    // Set before rendering, so the editor and its question are drawn under this setting from the
    // start.
    act(() => motion.set(reduced));
    await openEditor();
    fireEvent.changeText(screen.getByTestId('field'), 'x');
    act(() => ref.goBack());
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
  });
});
