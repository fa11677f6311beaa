/*
 * Draws the free-text field for a negative rating with a counter in its corner; it keeps no text
 * itself, but reports each edit through `onChange` and shows whatever `text` the owner passes
 * back.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { feedbackModalStrings } from '../../../ui/memberStrings';
import { Color } from '../../../ui/theme/Color';
import { TextPreset } from '../../../ui/theme/TextPreset';
import { FEEDBACK_TEXT_LIMIT } from './feedbackModalModel';

export interface FeedbackModalInputProps {
  text: string;
  onChange: (text: string) => void;
}

/** The member's own reason; the owner decides whether a change fits, so a refused change leaves the text. */
export function FeedbackModalInput({ text, onChange }: FeedbackModalInputProps) {
  // The counter shows `text.length`, which counts UTF-16 units, so many emoji use up 2 or more of
  // the limit.
  return (
    <View style={styles.box}>
      <TextInput
        autoFocus
        multiline
        accessibilityLabel={feedbackModalStrings.tellUsMore}
        placeholder={feedbackModalStrings.tellUsMore}
        placeholderTextColor={Color.Gray}
        value={text}
        onChangeText={onChange}
        style={[TextPreset.base, styles.field]}
        testID="feedback.input"
      />
      <Text style={[TextPreset.xsmall, styles.counter]} testID="feedback.counter">
        {text.length} / {FEEDBACK_TEXT_LIMIT}
      </Text>
    </View>
  );
}

/**
 * The counter lies over the bottom right corner of the field, whose bottom padding of 24 leaves
 * room for it.
 */
const styles = StyleSheet.create({
  box: { minHeight: 112, borderWidth: StyleSheet.hairlineWidth, borderColor: Color.Gray, marginBottom: 16 },
  field: { minHeight: 112, padding: 8, paddingBottom: 24, textAlignVertical: 'top' },
  counter: { position: 'absolute', right: 8, bottom: 6, color: Color.Black },
});
