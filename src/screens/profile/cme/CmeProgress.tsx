import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../../../ui/theme/Color';
import { Spacing } from '../../../ui/theme/spacing';
import { TextPreset } from '../../../ui/theme/TextPreset';

export const cmeProgressText = (progress: number, threshold: number) =>
  `${progress} of ${threshold} correct answers towards your next CME credit`;

/**
 * How far the member is from the next claim, at every point: the text says the count as it is (above the
 * threshold too, when the points of more than one claim have gathered), the bar fills up to the threshold.
 */
export function CmeProgress({ progress, threshold }: { progress: number; threshold: number }) {
  const text = cmeProgressText(progress, threshold);
  const filled = Math.min(Math.max(progress, 0), threshold);
  return (
    <View style={styles.progress} testID="profile.cme-progress">
      <Text style={TextPreset.base} testID="profile.cme-progress.text">
        {text}
      </Text>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Progress towards your next CME credit"
        // As aria props: React Native reads them on phones, react-native-web writes them out on the web.
        aria-valuemin={0}
        aria-valuemax={threshold}
        aria-valuenow={filled}
        aria-valuetext={text}
        style={styles.track}
        testID="profile.cme-progress.bar"
      >
        <View style={[styles.fill, { width: `${(filled / threshold) * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { gap: Spacing.s },
  track: { height: 10, borderRadius: 5, backgroundColor: Color.Gray, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: Color.Green },
});
