/*
 * Draws the thumb row of the feedback modal in one of two forms, chosen by `status` alone. While a
 * rating can still be chosen it shows two buttons, and a press reports a status through
 * `onStatusSelected`; once a thanks status arrives it shows a single thumb that takes no presses.
 * It holds no state, so a highlight moves only when the parent passes a new status back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Color } from '../../../ui/theme/Color';
import { FeedbackModalStatus } from './FeedbackModalStatus';
import { ThumbDirection, Thumbs } from './Thumbs';

export interface FeedbackModalThumbsProps {
  /**
   * With null neither button is highlighted and both stay gray.
   */
  status: FeedbackModalStatus | null;
  /**
   * Called with Positive or Negative only, the two statuses the reducer's 'thumb' event accepts.
   */
  onStatusSelected: (status: FeedbackModalStatus) => void;
}

export function FeedbackModalThumbs({ status, onStatusSelected }: FeedbackModalThumbsProps) {
  if (status === FeedbackModalStatus.PositiveThanks || status === FeedbackModalStatus.NegativeThanks) {
    const positive = status === FeedbackModalStatus.PositiveThanks;
    return (
      <View style={styles.row}>
        <View
          style={[styles.circle, { backgroundColor: positive ? Color.GreenDark : Color.RedDark }]}
          // Says which rating was given, now that the buttons are gone.
          accessibilityRole="image"
          accessibilityLabel={positive ? 'Thumbs up' : 'Thumbs down'}
          testID="feedback.thanks"
        >
          <Thumbs direction={positive ? ThumbDirection.Up : ThumbDirection.Down} />
        </View>
      </View>
    );
  }
  const up = status === FeedbackModalStatus.Positive;
  // NegativeOther is still a negative rating, so the down thumb stays lit while the text field is
  // in use; pressing it there reports Negative again.
  const down = status === FeedbackModalStatus.Negative || status === FeedbackModalStatus.NegativeOther;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Thumbs up"
        accessibilityState={{ selected: up }}
        aria-pressed={up}
        onPress={() => onStatusSelected(FeedbackModalStatus.Positive)}
        style={[styles.circle, up && { backgroundColor: Color.GreenDark }]}
        testID="feedback.up"
      >
        <Thumbs direction={ThumbDirection.Up} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Thumbs down"
        accessibilityState={{ selected: down }}
        aria-pressed={down}
        onPress={() => onStatusSelected(FeedbackModalStatus.Negative)}
        style={[styles.circle, down && { backgroundColor: Color.RedDark }]}
        testID="feedback.down"
      >
        <Thumbs direction={ThumbDirection.Down} />
      </Pressable>
    </View>
  );
}

/**
 * A radius of 40, half of 80, makes the square a circle. The gray must stay in this base style,
 * because the green or red entry comes later in the style array and overrides it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginVertical: 16 },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: Color.Gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
