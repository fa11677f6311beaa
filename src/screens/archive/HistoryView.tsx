/*
 * Draws the member's most recent history entries as a centred row, each with a weekday name above
 * a numbered circle, under a title giving the date range. The history is sorted by date, cut to
 * the newest entries and then stripped of those whose date cannot be read; the rest are drawn in
 * that order. The status decides a circle's colour, while the presence of a question ID decides
 * whether the day can be pressed. Nothing is kept between renders: a press passes the question ID
 * to the parent.
 */
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Identifier } from '../../api/accountTypes';
import { fromDateOnlyString } from '../../api/dateOnly';
import { ProfileHistoryStatus, type HistoryItem } from '../../api/questionTypes';
import { toLogJSON } from '../../api/serviceReply';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';

/**
 * Counts entries, not calendar days: of ten entries the three oldest are dropped, whatever gaps
 * lie between their dates.
 */
const MAX_DAYS = 7;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Formats without leading zeros, so 2024-03-05 becomes "3/5"; a date that cannot be read becomes
 * "?".
 */
export function renderShortDate(text: string | null | undefined): string {
  const date = fromDateOnlyString(text);
  return date ? dayjs(date).format('M/D') : '?';
}

/**
 * The integer test stops NaN and fractions, and a number outside 0 to 6 finds no name; both end in
 * "X".
 */
export function renderDayOfWeek(weekday: number): string {
  return (Number.isInteger(weekday) && WEEKDAYS[weekday]) || 'X';
}

const hasQuestion = (item: HistoryItem) =>
  item.questionID !== undefined && item.questionID !== null && item.questionID !== '';

/**
 * The order matters: a correct or incorrect status sets the colour even when the question ID is
 * absent. Only then does a missing question give the outlined light circle, and whatever is left,
 * such as an unanswered question or an unknown status, is solid grey.
 */
function circleLook(item: HistoryItem) {
  // Statuses may arrive in another letter case; they are compared in lower case.
  const status = typeof item.status === 'string' ? item.status.toLowerCase() : '';
  if (status === ProfileHistoryStatus.Correct) return { backgroundColor: Color.GreenLight };
  if (status === ProfileHistoryStatus.Incorrect) return { backgroundColor: Color.RedLight };
  if (!hasQuestion(item)) return { backgroundColor: Color.GrayLight, borderWidth: 1, borderColor: Color.Gray };
  return { backgroundColor: Color.Gray };
}

export interface HistoryViewProps {
  history: HistoryItem[] | null | undefined;
  onQuestionSelected: (questionID: Identifier) => void;
}

/** The member's last days as a strip of circles, oldest first; a day with a question opens it. */
export function HistoryView({ history, onQuestionSelected }: HistoryViewProps) {
  console.info('HistoryView ' + toLogJSON({ history }));
  // Sorting works in place, so the prop is copied first to leave the caller's array alone.
  // Year-first date strings sort as text in calendar order, and the ascending order is what makes
  // slice from the end keep the newest.
  const kept = [...(history ?? [])].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)).slice(-MAX_DAYS);
  // Must come before the title, which reads the first and last entry without a check.
  if (kept.length === 0) return null;
  const title = `Recent Questions - ${renderShortDate(kept[0]!.date)} to ${renderShortDate(kept[kept.length - 1]!.date)}`;
  // Parses each date once and carries it along with its entry; the empty array drops an entry
  // without a readable date.
  const days = kept.flatMap((item) => {
    const date = fromDateOnlyString(item.date);
    return date ? [{ item, date }] : [];
  });

  return (
    <View style={styles.panel} testID="archive.history">
      <Text
        style={[TextPreset.base, styles.title]}
        accessibilityRole="header"
        aria-level={2}
        testID="archive.history.title"
      >
        {title}
      </Text>
      <View style={styles.row}>
        {days.map(({ item, date }, index) => {
          const weekday = renderDayOfWeek(date.getDay());
          // Numbered after the dropping, so day 0 is the oldest day drawn.
          const testID = `archive.day.${index}`;
          const status = typeof item.status === 'string' ? item.status.toLowerCase() : '';
          const content = (
            <>
              <Text style={TextPreset.base}>{weekday}</Text>
              <View
                style={[styles.circle, circleLook(item)]}
                testID={`${testID}.circle`}
                accessible
                accessibilityLabel={`${date.getDate()}, ${hasQuestion(item) ? status : 'no question'}`}
              >
                <Text style={TextPreset.xsmall}>{date.getDate()}</Text>
              </View>
            </>
          );
          // The assertion on questionID holds because hasQuestion has just ruled out null and
          // undefined.
          return hasQuestion(item) ? (
            <Pressable
              key={index}
              style={styles.cell}
              accessibilityRole="button"
              onPress={() => onQuestionSelected(item.questionID!)}
              testID={testID}
            >
              {content}
            </Pressable>
          ) : (
            <View key={index} style={styles.cell} testID={testID}>
              {content}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The circle's radius is half its 30-point side; change one and the other must follow, or it is no
 * longer round.
 */
const styles = StyleSheet.create({
  // No side padding: the seven 44-point days (308) must fit the narrowest phone (320) side by side.
  panel: { backgroundColor: Color.White, paddingVertical: Spacing.l },
  title: { textAlign: 'center', marginBottom: Spacing.m },
  row: { flexDirection: 'row', justifyContent: 'center' },
  // 44 points wide each, so a finger finds the day: the circles keep their size and nearly their spacing.
  cell: { alignItems: 'center', minWidth: 44, gap: Spacing.xs },
  circle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
