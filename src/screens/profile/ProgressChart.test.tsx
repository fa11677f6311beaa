/*
 * Draws the chart by itself on a test store, with the weekly figures played by a spy, and checks
 * the summary in words, the heights of the bars and what shows when loading fails. Each test sets
 * the reply first, then renders, then lets the load settle; the bars need a layout event on top of
 * that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';
import { Provider } from 'react-redux';

import { getViraAPI } from '../../api/ViraAPI';
import { makeProfile, makeState } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { ProgressChart } from './ProgressChart';

/**
 * The end repeats the start, as no expectation here depends on the length of a week.
 */
const week = (start: string, answered: number, correct: number, peersAnswered: number, peersCorrect: number) => ({
  start,
  end: start,
  answered,
  correct,
  peersAnswered,
  peersCorrect,
});
/**
 * Ten weeks without answers and two with them. The member has 3 + 14 = 17 right of 25, which is 68
 * %, and the peers 6 + 55 = 61 of 100. The summary thus weighs all answers together; averaging the
 * member's two weekly shares would give about 82 %.
 */
const weeks = [
  ...Array.from({ length: 10 }, (_, index) => week(`2025-01-${String(index + 1).padStart(2, '0')}`, 0, 0, 0, 0)),
  week('2025-03-01', 3, 3, 10, 6),
  week('2025-03-08', 22, 14, 90, 55),
];

function renderChart() {
  const test = makeTestStore({ preloadedState: makeState({ profile: makeProfile() }) });
  render(
    <Provider store={test.store}>
      <ProgressChart />
    </Provider>,
  );
  return test;
}

/**
 * Moving the clock by 0 ms still runs waiting promise callbacks, which the load started by the
 * component's effect needs to reach the screen.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  jest.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the progress chart', () => {
  test('says in words what it draws, and draws two bars a week once it has a width', async () => {
    jest.spyOn(api, 'getWeeklyProgress').mockResolvedValue({ status: 'success', weeks });
    renderChart();
    await settle();
    expect(screen.getByTestId('progress.summary').props.children).toBe('Last 12 weeks: 68 % correct, peers 61 %');
    expect(screen.queryByTestId('progress.chart', { includeHiddenElements: true })).toBeNull();
    // The test renderer measures nothing, so the width has to be reported by hand; until then the
    // chart must be absent, as the line above checks.
    fireEvent(screen.getByTestId('progress.area'), 'layout', { nativeEvent: { layout: { width: 240, height: 120 } } });
    expect(screen.getByTestId('progress.chart', { includeHiddenElements: true })).toBeTruthy();
    // Weeks without answers have bars of no height: a gap, not a fall to zero that a week of wrong answers is.
    const heights = screen.UNSAFE_getAllByType(Rect).map((rect) => rect.props.height);
    // Twelve weeks with two bars each, the member's before the peers'; the first 20 are those of
    // the ten empty weeks.
    expect(heights).toHaveLength(24);
    expect(heights.slice(0, 20).every((height: number) => height === 0)).toBe(true);
    // Shares are rounded to whole percents before they become heights: 14 of 22 is 63.6, so 64 %
    // of 120 gives 76.8, and 55 of 90 is 61.1, so 61 % gives 73.2.
    [120, 72, 76.8, 73.2].forEach((height, index) => expect(heights[20 + index]).toBeCloseTo(height, 5));
  });

  // An unsupported service removes the whole section, whereas a successful reply with a count of
  // -1 is treated as a failed load.
  test.each([
    ['a service without weekly figures', { status: 'error', error: 'unsupported', unsupported: true }],
    ['weeks that are not whole counts', { status: 'success', weeks: [{ ...weeks[0], answered: -1 }] }],
  ])('%s', async (name, reply) => {
    jest.spyOn(api, 'getWeeklyProgress').mockResolvedValue(reply);
    renderChart();
    await settle();
    if (name.startsWith('a service')) expect(screen.queryByTestId('progress')).toBeNull();
    else expect(screen.getByText('Your progress could not be loaded.')).toBeTruthy();
  });

  test('a failure is told in place with Retry, which loads again', async () => {
    // The replies are used up in order, so the first load fails and the one after Retry succeeds.
    const call = jest
      .spyOn(api, 'getWeeklyProgress')
      .mockResolvedValueOnce({ status: 'error', error: 'Service unavailable' })
      .mockResolvedValueOnce({ status: 'success', weeks });
    renderChart();
    await settle();
    expect(screen.getByText('Your progress could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('progress.retry'));
    await settle();
    expect(call).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('progress.summary').props.children).toBe('Last 12 weeks: 68 % correct, peers 61 %');
  });
});
