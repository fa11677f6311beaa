/*
 * Loads the weekly figures when shown and draws them as a sentence, a bar chart, the dates of the
 * first and last week and a legend. The fetch is dispatched from an effect and its outcome read
 * back from the store, whose status picks between nothing at all, a failure with Retry, a loading
 * sign and the chart. The bars are drawn to a measured width, so they come only after the first
 * layout of their area.
 */
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { LoadStatusState } from '../../state/LoadStatus';
import { getWeeklyProgressStatus } from '../../state/selectors';
import { Button } from '../../ui/components/Button';
import { Loading } from '../../ui/components/Loading';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { fetchWeeklyProgress } from './fetchWeeklyProgress';
import { progressSummary, weekShare, type WeekFigures } from './progressSummary';

export const progressStrings = {
  title: 'Your Progress',
  you: 'You',
  peers: 'Peers',
  failed: 'Your progress could not be loaded.',
  retry: 'Retry',
} as const;

/**
 * Shared by the bars, the area around them and the loading box, so the area already has its full
 * height before the bars can be drawn.
 */
const CHART_HEIGHT = 120;
/**
 * The part of each week's slot left empty, half of it on either side of the pair of bars.
 */
const GAP = 0.25;

/** Two bars a week, the member's and the peers' share of right answers; a week without answers draws none. */
function Bars({ weeks, width }: { weeks: readonly WeekFigures[]; width: number }) {
  // The lower limit of 1 avoids a division by zero for an empty list. With 12 weeks on a width of
  // 240 a slot is 20 wide.
  const slot = width / Math.max(weeks.length, 1);
  // Two bars share what the gap leaves: 20 * 0.75 / 2 = 7.5 each.
  const bar = (slot * (1 - GAP)) / 2;
  // A null share, from a week without answers, gets height 0; a share of 64 becomes 76.8.
  const height = (share: number | null) => ((share ?? 0) / 100) * CHART_HEIGHT;
  // SVG counts y from the top, so a bar starts at the chart height less its own height in order to
  // stand on the bottom edge. The guide lines for 0, 50 and 100 percent fall at y 119.5, 60 and
  // 0.5: the half-unit inset keeps the outer two, each 1 thick, from being cut off at the edges.
  return (
    // Decoration for sight: the summary above says the same in words.
    <Svg
      width={width}
      height={CHART_HEIGHT}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="progress.chart"
    >
      {[0, 0.5, 1].map((level) => (
        <Line
          key={level}
          x1={0}
          x2={width}
          y1={CHART_HEIGHT - level * (CHART_HEIGHT - 1) - 0.5}
          y2={CHART_HEIGHT - level * (CHART_HEIGHT - 1) - 0.5}
          stroke={Color.Gray}
          strokeWidth={1}
        />
      ))}
      {weeks.map((week, index) => {
        // Half the gap comes first: in a slot of 20 the member's bar runs from 2.5 to 10 and the
        // peers' from 10 to 17.5, so the two touch.
        const x = index * slot + (slot * GAP) / 2;
        const own = height(weekShare(week.correct, week.answered));
        const peers = height(weekShare(week.peersCorrect, week.peersAnswered));
        // Both bars of a week share an array and an index, so the letter in front keeps their keys
        // apart.
        return [
          <Rect key={`o${index}`} x={x} y={CHART_HEIGHT - own} width={bar} height={own} fill={Color.Green} />,
          <Rect
            key={`p${index}`}
            x={x + bar}
            y={CHART_HEIGHT - peers}
            width={bar}
            height={peers}
            fill={Color.GrayDark}
          />,
        ];
      })}
    </Svg>
  );
}

/**
 * The colours must match the fills in Bars, as nothing else links a label to its bar. Hidden from
 * screen readers, because it explains only the drawing.
 */
function Legend() {
  return (
    <View style={styles.legend} aria-hidden importantForAccessibility="no-hide-descendants">
      {[
        [progressStrings.you, Color.Green],
        [progressStrings.peers, Color.GrayDark],
      ].map(([label, color]) => (
        <View key={label} style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: color }]} />
          <Text style={TextPreset.small}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The member's share of right answers week by week beside the peers', with the same in words for screen
 * readers. Loaded afresh each time it is shown; a service without weekly figures shows nothing.
 */
export function ProgressChart() {
  const dispatch = useAppDispatch();
  const status = useAppSelector(getWeeklyProgressStatus);
  // Stays 0 until the area reports its layout, and no bars are drawn before then.
  const [width, setWidth] = useState(0);

  // The void matters: an effect may return only a cleanup function, and the arrow would otherwise
  // hand React the result of the dispatch.
  useEffect(() => void dispatch(fetchWeeklyProgress()), [dispatch]);

  // Success with null data is how the store tells of a service without weekly figures, so even the
  // heading goes. This return has to stay below the hooks, which React needs to run in the same
  // order on each drawing.
  if (status?.state === LoadStatusState.Success && status.data === null) return null;
  // Null here covers every status but success, including none yet.
  const weeks = status?.state === LoadStatusState.Success ? (status.data as WeekFigures[]) : null;
  let content;
  // Failure is asked for before the missing weeks: it has no weeks either, and in the other order
  // it would show the loading sign for good, without a Retry.
  if (status?.state === LoadStatusState.Failure) {
    content = (
      <View style={styles.failure}>
        <Text style={TextPreset.base} accessibilityRole="alert">
          {progressStrings.failed}
        </Text>
        <Button
          type={ButtonType.Secondary}
          onPress={() => void dispatch(fetchWeeklyProgress())}
          style={styles.retry}
          testID="progress.retry"
        >
          {progressStrings.retry}
        </Button>
      </View>
    );
  } else if (!weeks) {
    content = (
      <View style={styles.loading}>
        <Loading />
      </View>
    );
  } else {
    // An empty list of weeks also ends up here, since an empty array is truthy. It gets the
    // summary and the legend but no dates; the length check is what makes reading the first and
    // last week sound. The measured width is rounded down, so the bars can't be wider than their
    // area.
    content = (
      <>
        <Text style={TextPreset.base} testID="progress.summary">
          {progressSummary(weeks)}
        </Text>
        <View
          style={styles.chart}
          testID="progress.area"
          onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
        >
          {width > 0 ? <Bars weeks={weeks} width={width} /> : null}
        </View>
        {weeks.length > 0 ? (
          <View style={styles.axis} aria-hidden importantForAccessibility="no-hide-descendants">
            <Text style={TextPreset.xsmall}>{dayjs(weeks[0]!.start).format('MM/DD/YY')}</Text>
            <Text style={TextPreset.xsmall}>{dayjs(weeks[weeks.length - 1]!.start).format('MM/DD/YY')}</Text>
          </View>
        ) : null}
        <Legend />
      </>
    );
  }
  return (
    <View style={styles.section} testID="progress">
      <Text style={TextPreset.heading} accessibilityRole="header" aria-level={2}>
        {progressStrings.title}
      </Text>
      {content}
    </View>
  );
}

/**
 * The loading box needs a fixed height because it stands where the chart will come, which keeps
 * the content below from moving far once the weeks arrive.
 */
const styles = StyleSheet.create({
  section: { marginTop: Spacing.l },
  chart: { marginTop: Spacing.m, height: CHART_HEIGHT },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing.xxs },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.l, marginTop: Spacing.s },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  swatch: { width: 12, height: 12 },
  loading: { height: CHART_HEIGHT },
  failure: { marginTop: Spacing.m },
  retry: { marginTop: Spacing.m, alignSelf: 'flex-start' },
});
