/*
 * Draws one question as a pressable row: outcome icon, date and picture mark on the first line,
 * the opening words and a chevron on the second. The date and the HTML preface are turned into
 * plain display text before drawing, and the optional marks are left out when there is nothing to
 * show. A press hands the question object itself back to the parent.
 */
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fromDateOnlyString } from '../../api/dateOnly';
import { ProfileHistoryStatus, type Question } from '../../api/questionTypes';
import { MaterialIcons } from '../../ui/icons/iconSets';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { PictureIcon } from './PictureIcon';
import { plainText } from './plainText';

/** What a row shows of a question: a topic's list and the missed list give as much. */
export type RowQuestion = Pick<Question, 'date' | 'preface' | 'image'>;

/**
 * Generic so that the callback receives the caller's own question type: the missed list can read
 * questionID from it, although a row needs no such field.
 */
export interface QuestionRowProps<Q extends RowQuestion> {
  question: Q;
  onQuestionSelected: (question: Q) => void;
  /** How the member did, drawn as an icon that screen readers name; none when it is not known. */
  outcome?: ProfileHistoryStatus;
  /**
   * Applied after the row's own style, so it overrides the padding or background where both set
   * them.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also the prefix for the IDs of the inner parts, such as ".date"; without it they get none.
   */
  testID?: string;
}

/**
 * The literal types kept by "as const" let the icon names be checked against those the icon
 * component accepts.
 */
const OUTCOME_MARKS = {
  [ProfileHistoryStatus.Correct]: { icon: 'check', color: Color.Green, label: 'Correct' },
  [ProfileHistoryStatus.Incorrect]: { icon: 'close', color: Color.Red, label: 'Wrong' },
  [ProfileHistoryStatus.Unanswered]: { icon: 'remove', color: Color.GrayDark, label: 'Not answered' },
} as const;

export function QuestionRow<Q extends RowQuestion>({
  question,
  onQuestionSelected,
  outcome,
  style,
  testID,
}: QuestionRowProps<Q>) {
  const day = fromDateOnlyString(question.date);
  // 2024-03-05 shows as "03/05/24". Text that cannot be read as a date is shown as it came, and a
  // missing date leaves the text empty.
  const date = day ? dayjs(day).format('MM/DD/YY') : String(question.date ?? '');
  // The preface is HTML; the row shows its words only, never its markup.
  const preface = plainText(question.preface).trim() + ' ';
  const hasImage = Boolean(question.image);
  // An absent outcome gives no mark, and the first line then starts with the date.
  const mark = outcome ? OUTCOME_MARKS[outcome] : undefined;
  return (
    <Pressable
      style={[styles.row, style]}
      accessibilityRole="button"
      onPress={() => onQuestionSelected(question)}
      testID={testID}
    >
      <View style={styles.firstLine}>
        {mark ? (
          <View
            testID={testID && `${testID}.outcome`}
            accessible
            accessibilityRole="image"
            accessibilityLabel={mark.label}
          >
            <MaterialIcons name={mark.icon} size={16} color={mark.color} />
          </View>
        ) : null}
        <Text style={TextPreset.small} testID={testID && `${testID}.date`}>
          {date}
        </Text>
        {hasImage ? (
          <View
            testID={testID && `${testID}.picture`}
            accessible
            accessibilityRole="image"
            accessibilityLabel="with picture"
          >
            <PictureIcon style={{ width: 16, height: 16, color: Color.GrayDark }} />
          </View>
        ) : null}
      </View>
      <View style={styles.secondLine}>
        <Text
          style={[TextPreset.small, styles.preface]}
          numberOfLines={3}
          ellipsizeMode="tail"
          testID={testID && `${testID}.preface`}
        >
          {preface}
        </Text>
        <MaterialIcons name="chevron-right" size={20} color={Color.Black} />
      </View>
    </Pressable>
  );
}

/**
 * The preface takes the width the chevron leaves, which makes long text wrap and be cut after its
 * third line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: Color.White, padding: Spacing.l, gap: Spacing.xs },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  secondLine: { flexDirection: 'row', alignItems: 'center' },
  preface: { flex: 1, marginRight: Spacing.l },
});
