import mockNetInfo from '@react-native-community/netinfo/jest/netinfo-mock';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkModal } from './NetworkModal';

describe('NetworkModal', () => {
  let report: (state: { isConnected: boolean | null }) => void;

  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    (mockNetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
      report = listener;
      return jest.fn();
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('reports that it mounted before any connectivity is known', () => {
    const onMounted = jest.fn();
    render(<NetworkModal onMounted={onMounted} />);
    expect(onMounted).toHaveBeenCalledTimes(1);
  });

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
    expect(screen.queryByText('the app') !== null).toBe(!offline);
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
});
