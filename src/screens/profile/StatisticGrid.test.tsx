/*
 * Renders the grid with hand-made statistics and checks the title chosen for a value, the order of
 * the cells and the text a screen reader gets. Cells are found by test IDs numbered from 0 in list
 * order.
 */
import { render, screen, within } from '@testing-library/react-native';

import { type Statistic, StatisticGrid } from './StatisticGrid';

const answered = (value: number): Statistic => ({
  titlePlural: 'Questions Answered',
  titleSingular: 'Question Answered',
  value,
});

describe('StatisticGrid', () => {
  // The -1 row pins that only exactly 1 takes the singular; a rule based on size without sign
  // would fail it.
  test.each([
    [0, 'Questions Answered'],
    [1, 'Question Answered'],
    [2, 'Questions Answered'],
    [-1, 'Questions Answered'],
  ])('value %d is titled "%s"', (value, title) => {
    render(<StatisticGrid statistics={[answered(value)]} />);
    const cell = screen.getByTestId('statistic.0');
    expect(within(cell).getByText(String(value))).toBeTruthy();
    expect(within(cell).getByText(title)).toBeTruthy();
  });

  test('cells keep list order, and the suffix follows the value at once', () => {
    render(
      <StatisticGrid
        statistics={[
          answered(7),
          { titlePlural: 'Percent Correct', titleSingular: 'Percent Correct', value: 43, suffix: '%' },
          { titlePlural: 'Active Streak', titleSingular: 'Active Streak', value: 1 },
        ]}
      />,
    );
    expect(within(screen.getByTestId('statistic.0')).getByText('7')).toBeTruthy();
    expect(within(screen.getByTestId('statistic.1')).getByText('43%')).toBeTruthy();
    expect(within(screen.getByTestId('statistic.2')).getByText('Active Streak')).toBeTruthy();
    // The cell is read as one phrase, figure first, then title.
    expect(screen.getByTestId('statistic.1')).toHaveAccessibleName('43% Percent Correct');
    // Three statistics fill indices 0 to 2, so index 3 must not exist.
    expect(screen.queryByTestId('statistic.3')).toBeNull();
  });
});
