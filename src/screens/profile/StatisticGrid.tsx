import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';

/** One cell of a statistics grid; `titleSingular` also names the cell within its grid. */
export type Statistic = {
  titlePlural: string;
  titleSingular: string;
  value: number;
  suffix?: string;
};

export function statisticTitle(statistic: Statistic): string {
  return statistic.value === 1 ? statistic.titleSingular : statistic.titlePlural;
}

/**
 * Two columns filled row by row. A plain wrapping view rather than a list, so it never scrolls on its
 * own and always moves with the page around it.
 */
export function StatisticGrid({ statistics }: { statistics: Statistic[] }) {
  return (
    <View style={styles.grid}>
      {statistics.map((statistic, index) => {
        const title = statisticTitle(statistic);
        const figure = `${statistic.value}${statistic.suffix ?? ''}`;
        return (
          <View
            key={statistic.titleSingular}
            style={styles.cell}
            testID={`statistic.${index}`}
            accessible
            accessibilityLabel={`${figure} ${title}`}
          >
            <Text style={styles.value}>{figure}</Text>
            <Text style={styles.title}>{title}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
  cell: {
    width: '50%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.l,
    paddingHorizontal: Spacing.s,
    borderColor: Color.Gray,
    borderWidth: StyleSheet.hairlineWidth,
  },
  value: { ...TextPreset.heading, textAlign: 'center' },
  title: { ...TextPreset.small, textAlign: 'center', marginTop: Spacing.xs },
});
