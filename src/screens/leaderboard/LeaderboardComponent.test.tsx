/*
 * Checks how a leader's value turns into text and how the board lays out its rows. The first group
 * calls the formatter directly with a table of entries; the second renders the whole component and
 * finds rows by testIDs built from the "board" prefix, the panel (statistics or topics) and the
 * row's index. A change to that naming scheme therefore breaks these tests even where the screen
 * looks the same.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { FIRST_TOPIC_LEADER_ROWS, LeaderboardComponent } from './LeaderboardComponent';
import type { LeaderboardPanelRecord } from './leaderboardTypes';
import { formatLeaderValue } from './LeaderRow';

describe('formatLeaderValue', () => {
  // The leaderID decides before the value does: a 0 with a leader shows as "0", while the same 0
  // with a null leaderID gives null. Text counts only if it parses to a finite number, so "30"
  // passes and "many" does not. Fractions go through Math.round, so 66.5 becomes "67%".
  test.each([
    ['a rate', { leaderID: 4, name: 'OwenB', value: 93 }, 'percentage', '93%'],
    ['a rate with a fraction, to the whole percent', { leaderID: 4, name: 'OwenB', value: 66.5 }, 'percentage', '67%'],
    ['a count', { leaderID: 4, name: 'OwenB', value: 22 }, 'count', '22'],
    ['a count sent as text', { leaderID: 4, name: 'OwenB', value: '30' }, 'count', '30'],
    ['a zero count of a leader', { leaderID: 'team-2', name: 'Axons', value: 0 }, 'count', '0'],
    ['no leader yet', { leaderID: null, name: 'No leader yet', value: 0 }, 'count', null],
    ['a leader without a value', { leaderID: 4, name: 'OwenB' }, 'count', null],
    ['a value that is no number', { leaderID: 4, name: 'OwenB', value: 'many' }, 'count', null],
    ['an endless value', { leaderID: 4, name: 'OwenB', value: Infinity }, 'percentage', null],
    ['a row without a kind (a topic)', { leaderID: 4, name: 'OwenB', value: 3 }, undefined, null],
    ['an entry that is no record', 'OwenB', 'count', null],
  ] as const)('%s', (_case, leader, kind, shown) => {
    expect(formatLeaderValue(leader, kind)).toBe(shown);
  });
});

describe('LeaderboardComponent', () => {
  test('a panel with missing pieces still shows its titles and every statistic row', () => {
    // The cast gets a reply past the type that breaks it in three ways: a null statistic, two
    // streaks left out and null topics. The component has to turn the first two into rows without
    // a leader and the last into an empty list.
    const panel = {
      highestCorrectPercentage: null,
      mostCorrectAnswers: { leaderID: 2, name: 'PriyaN', value: 12 },
      topics: null,
    } as unknown as LeaderboardPanelRecord;
    render(<LeaderboardComponent title="Team Leaders" panel={panel} testID="board" />);
    expect(screen.getByText('Team Leaders')).toBeTruthy();
    expect(screen.getByText('By Topic')).toBeTruthy();
    expect(
      [0, 1, 2, 3].map((index) => screen.getByTestId(`board.statistics.row.${index}.title`).props.children),
    ).toEqual(['Highest Rate of Correct Answers', 'Most Correct Answers', 'Longest Streak', 'Longest Active Streak']);
    // The value is drawn as text, so the number 12 is compared as the string "12".
    expect(screen.getByTestId('board.statistics.row.1.value').props.children).toBe('12');
    expect(screen.queryByTestId('board.topics.row.0')).toBeNull();
  });

  const entry = { leaderID: 1, name: 'DanaW', value: 5 };
  const withTopics = (topics: LeaderboardPanelRecord['topics']): LeaderboardPanelRecord => ({
    highestCorrectPercentage: entry,
    mostCorrectAnswers: entry,
    longestStreakEver: entry,
    longestCurrentStreak: entry,
    topics,
  });

  test('topic rows follow the panel order and every row but the last is spaced', () => {
    const panel = withTopics([
      { topicName: 'Stroke', leaderID: 1, name: 'DanaW' },
      { topicName: 'Headache', leaderID: null, name: 'No leader yet' },
    ]);
    render(<LeaderboardComponent title="Individual Leaders" panel={panel} testID="board" />);
    expect(screen.getByTestId('board.topics.row.0.title').props.children).toBe('Stroke');
    expect(screen.getByTestId('board.topics.row.1.name').props.children).toBe('No leader yet');
    // Spacing goes by index within each panel: of two topics only row 0 gets the margin, and the
    // statistics end at row 3.
    expect(screen.getByTestId('board.topics.row.0')).toHaveStyle({ marginBottom: 16 });
    expect(screen.getByTestId('board.topics.row.1')).not.toHaveStyle({ marginBottom: 16 });
    expect(screen.getByTestId('board.statistics.row.3')).not.toHaveStyle({ marginBottom: 16 });
  });

  test('a topic list longer than the first drawing ends up whole, in order, spaced as one list', async () => {
    // With a first drawing of 3 this makes 6 topics, so the deferred second drawing has to add the
    // other three. The names differ because the panel keys its rows by title.
    const count = FIRST_TOPIC_LEADER_ROWS + 3;
    const names = Array.from({ length: count }, (_, index) => `Topic ${index + 1}`);
    render(
      <LeaderboardComponent
        title="Individual Leaders"
        panel={withTopics(names.map((topicName) => ({ topicName, leaderID: 1, name: 'DanaW' })))}
        testID="board"
      />,
    );
    // The last row is missing from the first drawing, so the test waits for it before reading the
    // list.
    await waitFor(() => expect(screen.getByTestId(`board.topics.row.${count - 1}`)).toBeTruthy());
    expect(names.map((_, index) => screen.getByTestId(`board.topics.row.${index}.title`).props.children)).toEqual(
      names,
    );
    expect(screen.queryByTestId(`board.topics.row.${count}`)).toBeNull();
    // The last row of the first drawing is spaced as well, since the margin depends on the full
    // row count and not on how many rows are drawn so far.
    expect(screen.getByTestId(`board.topics.row.${FIRST_TOPIC_LEADER_ROWS - 1}`)).toHaveStyle({ marginBottom: 16 });
    expect(screen.getByTestId(`board.topics.row.${count - 1}`)).not.toHaveStyle({ marginBottom: 16 });
  });
});
