import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fromDateOnlyString } from '../../api/dateOnly';
import type { Question } from '../../api/questionTypes';
import { MaterialIcons } from '../../ui/icons/iconSets';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { PictureIcon } from './PictureIcon';
import { plainText } from './plainText';

export interface QuestionRowProps {
  question: Question;
  onQuestionSelected: (question: Question) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function QuestionRow({ question, onQuestionSelected, style, testID }: QuestionRowProps) {
  const day = fromDateOnlyString(question.date);
  const date = day ? dayjs(day).format('MM/DD/YY') : String(question.date ?? '');
  // The preface is HTML; the row shows its words only, never its markup.
  const preface = plainText(question.preface).trim() + ' ';
  const hasImage = Boolean(question.image);
  return (
    <Pressable
      style={[styles.row, style]}
      accessibilityRole="button"
      onPress={() => onQuestionSelected(question)}
      testID={testID}
    >
      <View style={styles.firstLine}>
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

const styles = StyleSheet.create({
  row: { backgroundColor: Color.White, padding: Spacing.l, gap: Spacing.xs },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  secondLine: { flexDirection: 'row', alignItems: 'center' },
  preface: { flex: 1, marginRight: Spacing.l },
});
