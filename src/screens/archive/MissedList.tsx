import { useDeferredValue, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Identifier } from '../../api/accountTypes';
import { useAppSelector } from '../../state/hooks';
import { getArchiveMissed, getArchiveMissedError, isArchiveMissedLoading } from '../../state/selectors';
import { Button } from '../../ui/components/Button';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { QuestionRow } from './QuestionRow';

/** Rows shown before "Show all": the list must not push the topics far down. */
export const MISSED_SHOWN_AT_FIRST = 5;

export interface MissedListProps {
  onQuestionSelected: (questionID: Identifier) => void;
  onRetry: () => void;
}

/**
 * The questions of the last 30 days the member left unanswered, newest first; each opens for review as a
 * day of the strip does. Its own failure stays within it, so the rest of the archive is still there.
 */
export function MissedList({ onQuestionSelected, onRetry }: MissedListProps) {
  // Its reply comes just after the history's, often while the archive's content is being drawn: the list
  // follows in the next drawing, so that the frame with the strip and the topics is not held for it.
  const missed = useDeferredValue(useAppSelector(getArchiveMissed));
  const loading = useDeferredValue(useAppSelector(isArchiveMissedLoading));
  const error = useDeferredValue(useAppSelector(getArchiveMissedError));
  const [showAll, setShowAll] = useState(false);
  // null: the service keeps no such list; undefined: not asked for.
  if (missed === null || (missed === undefined && !loading && !error)) return null;

  const shown = showAll ? (missed ?? []) : (missed ?? []).slice(0, MISSED_SHOWN_AT_FIRST);
  return (
    <View style={styles.section} testID="archive.missed">
      <Text style={[TextPreset.large, styles.heading]} accessibilityRole="header" aria-level={2}>
        Missed
      </Text>
      {loading ? (
        <ActivityIndicator color={Color.GreenDark} accessibilityLabel="Loading" aria-label="Loading" />
      ) : error ? (
        <View style={styles.padded}>
          <Text style={TextPreset.base} accessibilityRole="alert" testID="archive.missed.error">
            {error}
          </Text>
          <Button type={ButtonType.Secondary} onPress={onRetry} testID="archive.missed.retry">
            Retry
          </Button>
        </View>
      ) : missed && missed.length > 0 ? (
        <>
          <Text style={[TextPreset.small, styles.padded]}>Questions of the last 30 days you did not answer.</Text>
          {shown.map((question, index) => (
            <QuestionRow
              key={String(question.questionID)}
              question={question}
              onQuestionSelected={(chosen) => onQuestionSelected(chosen.questionID)}
              testID={`archive.missed.${index}`}
            />
          ))}
          {missed.length > MISSED_SHOWN_AT_FIRST ? (
            <Button
              type={ButtonType.Tertiary}
              onPress={() => setShowAll((all) => !all)}
              style={styles.more}
              testID="archive.missed.more"
            >
              {showAll ? 'Show fewer' : `Show all ${missed.length}`}
            </Button>
          ) : null}
        </>
      ) : (
        <Text style={[TextPreset.small, styles.padded]} testID="archive.missed.none">
          You answered every question of the last 30 days.
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: Spacing.xxs, paddingTop: Spacing.l },
  heading: { paddingHorizontal: Spacing.l },
  padded: { paddingHorizontal: Spacing.l, paddingBottom: Spacing.s, gap: Spacing.s },
  more: { marginHorizontal: Spacing.l, marginTop: Spacing.s },
});
