/*
 * Tests when the splash hands over, how its indicator fades, the hidden switch to staging and the
 * notice that the service cannot be reached. Time is faked, so the fades are stepped through by
 * hand. The API client is shared by the tests, so its address is set back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BuildSettings, Config } from '../../lib/config';
import { getViraAPI, setViraAPI } from '../../api/ViraAPI';
import { SplashContent } from './SplashContent';

describe('SplashContent', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'info').mockImplementation(() => {});
    setViraAPI({ baseURL: Config.FIREBASE_API_URL });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const indicatorOpacity = () => screen.getByTestId('splash.indicator').props.style.opacity;
  // Counts the switches themselves; the splash writes other lines to console.info too.
  const overrideLines = () =>
    (console.info as jest.Mock).mock.calls.filter(([line]) => line === 'SplashContent - Override selected');

  test('settings already loaded: finishes at once, the indicator never shows', () => {
    const onFinished = jest.fn();
    render(<SplashContent settingsAreLoaded onFinished={onFinished} />);
    // Longer than either fade, so an indicator that had started to show would be seen here.
    act(() => jest.advanceTimersByTime(1000));
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(indicatorOpacity()).toBe(0);
  });

  test('settings loading: fades the indicator in, then finishes and fades it out when they arrive', () => {
    const onFinished = jest.fn();
    const { rerender } = render(<SplashContent settingsAreLoaded={false} onFinished={onFinished} />);
    // Just past the 1000 ms of the fade in; the fade out further down takes 500 ms, hence the 600
    // there.
    act(() => jest.advanceTimersByTime(1100));
    expect(indicatorOpacity()).toBeCloseTo(1, 2);
    expect(onFinished).not.toHaveBeenCalled();

    rerender(<SplashContent settingsAreLoaded onFinished={onFinished} />);
    // Checked before the clock moves on: handing over does not wait for the fade out.
    expect(onFinished).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(600));
    expect(indicatorOpacity()).toBeCloseTo(0, 2);
  });

  test('every sixteenth tap on the logo points the client at staging', () => {
    render(<SplashContent settingsAreLoaded={false} />);
    const tap = (times: number) => {
      for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId('splash.logo'));
    };
    // The fifteenth tap finds a count of 14, one short of the 15 that switches; the sixteenth
    // finds 15, switches and sets the count back to 0.
    tap(15);
    expect(getViraAPI().baseURL).toBe(Config.FIREBASE_API_URL);
    expect(overrideLines()).toHaveLength(0);
    tap(1);
    expect(getViraAPI().baseURL).toBe(BuildSettings.STAGING_API_URL);
    expect(overrideLines()).toHaveLength(1);

    // Put back by hand so that a second switch can be seen. Another 15 taps without effect show
    // that the count really began again.
    setViraAPI({ baseURL: Config.FIREBASE_API_URL });
    tap(15);
    expect(getViraAPI().baseURL).toBe(Config.FIREBASE_API_URL);
    tap(1);
    expect(getViraAPI().baseURL).toBe(BuildSettings.STAGING_API_URL);
    expect(overrideLines()).toHaveLength(2);
  });

  test.each<[string, boolean, boolean, boolean]>([
    ['while the settings load', false, false, false],
    ['after a failed attempt', false, true, true],
    ['once the settings are there', true, true, false],
  ])('the word that the service cannot be reached: %s', (_name, loaded, unreachable, shown) => {
    render(<SplashContent settingsAreLoaded={loaded} serviceUnreachable={unreachable} />);
    // When shown, the text must be the very element with the alert role, so that screen readers
    // announce it.
    expect(screen.queryByText('Cannot reach the service. Trying again…')).toBe(
      shown ? screen.getByRole('alert') : null,
    );
  });
});
