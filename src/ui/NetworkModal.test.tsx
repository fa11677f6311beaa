/*
 * Checks when the offline notice shows and what happens to the app beneath it. Before each test
 * the netinfo mock's addEventListener is replaced, so the listener that NetworkModal's mount
 * effect registers lands in `report`. A test must therefore render first and only then call
 * `report`, inside act, to play a connectivity change.
 */
import mockNetInfo from '@react-native-community/netinfo/jest/netinfo-mock';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, TextInput } from 'react-native';

import { NetworkModal } from './NetworkModal';

describe('NetworkModal', () => {
  let report: (state: { isConnected: boolean | null }) => void;

  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    // Set anew for each test, since the afterEach restores mocks; the returned jest.fn() stands in
    // for the unsubscribe function called on unmount.
    (mockNetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
      report = listener;
      return jest.fn();
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // No connectivity is reported here, so the call can only come from the mount effect itself.
  test('reports that it mounted before any connectivity is known', () => {
    const onMounted = jest.fn();
    render(<NetworkModal onMounted={onMounted} />);
    expect(onMounted).toHaveBeenCalledTimes(1);
  });

  // Null, a state not yet known, counts as offline because the component tests `isConnected !==
  // true`.
  test.each([
    [false, true],
    [null, true],
    [true, false],
  ])('connected=%s shows the notice: %s', (isConnected, offline) => {
    render(
      <NetworkModal>
        <Text>the app</Text>
      </NetworkModal>,
    );
    act(() => report({ isConnected }));
    expect(screen.queryByText('No Network Found') !== null).toBe(offline);
    // Under the notice the app is out of reach of touch and screen readers, but still there.
    expect(screen.queryByText('the app') !== null).toBe(!offline);
    expect(screen.getByText('the app', { includeHiddenElements: true })).toBeTruthy();
    expect(console.info).toHaveBeenCalledWith(`NetworkModal - handleConnectivityChange connected=${isConnected}`);
  });

  test('the last change decides', () => {
    render(
      <NetworkModal>
        <Text>the app</Text>
      </NetworkModal>,
    );
    act(() => report({ isConnected: false }));
    expect(screen.getByText('Please check your internet connection')).toBeTruthy();
    act(() => report({ isConnected: true }));
    expect(screen.getByText('the app')).toBeTruthy();
  });

  test('the screens under the notice stay mounted: what was typed survives a drop of the connection', () => {
    const mounts = jest.fn();
    function Field() {
      const [text, setText] = useState('');
      // The empty dependency list makes this run once per mount, so a remount under the notice
      // would raise the count to 2.
      useEffect(mounts, []);
      return <TextInput value={text} onChangeText={setText} testID="field" />;
    }
    render(
      <NetworkModal>
        <Field />
      </NetworkModal>,
    );
    act(() => report({ isConnected: true }));
    fireEvent.changeText(screen.getByTestId('field'), 'half a sentence');
    act(() => report({ isConnected: false }));
    act(() => report({ isConnected: true }));
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('field')).toHaveDisplayValue('half a sentence');
  });
});
