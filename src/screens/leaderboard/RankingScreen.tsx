/*
 * Draws the ranking named by the route's params out of the one ranking status the store holds.
 * Mounting, or a change of choice, dispatches fetchRanking, and the status is used only when its
 * key matches the choice on screen. Its state then picks the body: loading, an error with Retry, a
 * notice that rankings are unavailable, or the member's place above the list. Single entries are
 * checked only here, while drawing, because the thunk checks no more than the reply's outline.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRecord, primitiveText } from '../../api/serviceReply';
import { ordinal } from '../../lib/ordinal';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { LoadStatusState } from '../../state/LoadStatus';
import { getRankingStatus, getSessionTeam } from '../../state/selectors';
import { Button } from '../../ui/components/Button';
import { ErrorView } from '../../ui/components/ErrorView';
import { Loading } from '../../ui/components/Loading';
import { BackArrow } from '../../ui/navigation/BackArrow';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { fetchRanking, rankingKey } from './fetchRanking';
import { leaderboardNavigationRef, type RankingParams } from './leaderboardNavigation';
import { formatStatisticValue } from './LeaderRow';

export const rankingStrings = {
  individual: 'Individual ranking',
  team: 'Team ranking',
  // For example, you(41, 356) gives "You: 41st of 356".
  you: (rank: number, size: number) => `You: ${ordinal(rank)} of ${size}`,
  yourTeam: (rank: number, size: number) => `Your team: ${ordinal(rank)} of ${size}`,
  youUnranked: 'You have no place in this ranking yet.',
  teamUnranked: 'Your team has no place in this ranking yet.',
  noTeam: 'Join a team to see its place here.',
  nobody: 'Nobody has a place in this ranking yet.',
  unavailable: 'Rankings are not available from this service yet.',
  back: 'Back',
  yours: 'you',
} as const;

/**
 * An entry after its checks, so drawing it needs no further tests on its fields.
 */
interface Entry {
  rank: number;
  name: string;
  value: number;
  you: boolean;
}

// The reply is outside input: entries without a place or a figure are left out rather than drawn wrong.
function entriesOf(ranking: Record<string, unknown>): Entry[] {
  const top: unknown[] = Array.isArray(ranking.top) ? ranking.top : [];
  // Returning a list of one or of none lets flatMap check and convert in a single step. The
  // service's order is kept, and `you` counts only when it is exactly true.
  return top
    .filter(isRecord)
    .flatMap((entry) =>
      typeof entry.rank === 'number' && typeof entry.value === 'number'
        ? [{ rank: entry.rank, value: entry.value, name: primitiveText(entry.name), you: entry.you === true }]
        : [],
    );
}

/** The line that tells the member where they (or their team) stand. */
export function ownPlaceText(ranking: Record<string, unknown>, side: RankingParams['side'], hasTeam: boolean): string {
  // A missing `you`, one that is no record and one without a numeric rank all mean the same: no
  // place yet.
  const own = isRecord(ranking.you) ? ranking.you : null;
  const size = typeof ranking.size === 'number' ? ranking.size : 0;
  if (!own || typeof own.rank !== 'number') {
    // Team membership matters only on the team side. An unranked member reads youUnranked here
    // with or without a team, while on the team side the answer is teamUnranked or, with no team,
    // noTeam.
    if (side === 'users') return rankingStrings.youUnranked;
    return hasTeam ? rankingStrings.teamUnranked : rankingStrings.noTeam;
  }
  return side === 'teams' ? rankingStrings.yourTeam(own.rank, size) : rankingStrings.you(own.rank, size);
}

/**
 * Moves within the leaderboard's own container, not the app's stack, and does nothing while that
 * container is not ready or has no earlier route.
 */
const goBack = () => {
  if (leaderboardNavigationRef.isReady() && leaderboardNavigationRef.canGoBack()) leaderboardNavigationRef.goBack();
};

/** One ranking: the top ten and the member's own place (their team's on the team side). */
export function RankingScreen({ route }: { route: { params: RankingParams } }) {
  const { params } = route;
  const { side, board, topicID, title } = params;
  const dispatch = useAppDispatch();
  const status = useAppSelector(getRankingStatus);
  const hasTeam = Boolean(useAppSelector(getSessionTeam));
  // For example "users:mostCorrectAnswers:" for a statistic and "users:topic:5" for a topic.
  const key = rankingKey({ side, board, topicID });
  const load = () => dispatch(fetchRanking({ side, board, topicID }));

  // The effect depends on the parts of the choice, since an object built during drawing would be
  // new each time and start the request again and again. `void` drops the promise, as an effect
  // may return only a cleanup function or nothing.
  useEffect(() => void dispatch(fetchRanking({ side, board, topicID })), [dispatch, side, board, topicID]);

  // The store has one slot for all rankings, and the first drawing comes before the effect has
  // claimed it. Until the keys match, the slot may still hold the ranking opened before, so it is
  // treated as nothing loaded.
  const mine = status?.data?.key === key ? status : undefined;
  // One board is a rate and the others are counts: a value of 22 reads "22%" there and "22"
  // elsewhere.
  const valueKind = board === 'highestCorrectPercentage' ? 'percentage' : 'count';

  let body;
  // The order of these branches matters: once the waiting states and Failure are ruled out, the
  // branches below can read mine.data as that of a Success.
  if (!mine || mine.state === LoadStatusState.InProgress || mine.state === LoadStatusState.Unattempted) {
    body = <Loading />;
  } else if (mine.state === LoadStatusState.Failure) {
    body = <ErrorView error={mine.error ?? 'Failed to fetch ranking'} confirmText="Retry" onConfirmed={load} />;
  } else if (!isRecord(mine.data.ranking)) {
    // fetchRanking stores a null ranking when the service does not support them. That is no
    // failure, so the panel offers the way back instead of Retry.
    body = (
      <View style={styles.panel}>
        <Text style={TextPreset.large} accessibilityRole="alert">
          {rankingStrings.unavailable}
        </Text>
        <Button type={ButtonType.Secondary} onPress={goBack} style={styles.backButton}>
          {rankingStrings.back}
        </Button>
      </View>
    );
  } else {
    const ranking = mine.data.ranking as Record<string, unknown>;
    const entries = entriesOf(ranking);
    body = (
      <View style={styles.panel}>
        <Text style={[TextPreset.large, TextPreset.bold]} testID="ranking.own">
          {ownPlaceText(ranking, side, hasTeam)}
        </Text>
        {entries.length === 0 ? (
          <Text style={[TextPreset.base, styles.list]}>{rankingStrings.nobody}</Text>
        ) : (
          <View style={styles.list} role="list">
            {entries.map((entry, index) => {
              const shown = formatStatisticValue(entry.value, valueKind);
              // A screen reader takes the row as one item, read from a label such as "2nd, OwenB,
              // 20", with "you" added on the member's own row. Empty parts are filtered out so
              // that no stray comma remains. The index serves as key because tied entries share a
              // rank and names are not checked for duplicates.
              return (
                <View
                  key={index}
                  style={[styles.entry, entry.you && styles.yours]}
                  accessible
                  role="listitem"
                  accessibilityLabel={[ordinal(entry.rank), entry.name, shown, entry.you ? rankingStrings.yours : '']
                    .filter(Boolean)
                    .join(', ')}
                  testID={`ranking.entry.${index}`}
                >
                  <Text style={[TextPreset.base, TextPreset.bold, styles.rank]}>{ordinal(entry.rank)}</Text>
                  <Text style={[TextPreset.base, styles.name, entry.you && TextPreset.bold]}>{entry.name}</Text>
                  <Text style={[TextPreset.base, TextPreset.bold]}>{shown}</Text>
                </View>
              );
            })}
          </View>
        )}
      </View>
    );
  }

  // The header stands outside the body, so the title and the back arrow are there while loading
  // and after a failure too.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="ranking.screen">
      <View style={styles.header}>
        <BackArrow onSelected={goBack} testID="ranking.back" />
        <View style={styles.heading}>
          <Text style={[TextPreset.large, TextPreset.bold]} accessibilityRole="header" aria-level={2}>
            {title}
          </Text>
          <Text style={TextPreset.small}>{side === 'teams' ? rankingStrings.team : rankingStrings.individual}</Text>
        </View>
      </View>
      {body}
    </ScrollView>
  );
}

/**
 * The rank's minimum width lines the names up in a column, and the name's flex pushes the values
 * to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
  content: { flexGrow: 1, padding: Spacing.l },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.m },
  heading: { flex: 1, marginLeft: Spacing.s },
  panel: { backgroundColor: Color.White, padding: Spacing.l },
  backButton: { marginTop: Spacing.l },
  list: { marginTop: Spacing.l },
  entry: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingVertical: Spacing.s,
    paddingHorizontal: Spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.Gray,
  },
  yours: { backgroundColor: Color.GreenLight },
  rank: { minWidth: 48 },
  name: { flex: 1, marginRight: Spacing.m },
});
