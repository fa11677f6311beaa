import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../../../ui/theme/Color';
import { TextPreset } from '../../../ui/theme/TextPreset';

export interface WhyExplanationProps {
  /** The answer's explanation; an answer without one has nothing to open. */
  feedback: string;
  testID?: string;
}

/** "Why?" on a row of the review: the answer's explanation, folded away until asked for. */
export function WhyExplanation({ feedback, testID }: WhyExplanationProps) {
  const [open, setOpen] = useState(false);
  if (!feedback.trim()) return null;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.toggle}
        testID={testID}
      >
        <Text style={[TextPreset.small, styles.label]}>Why?</Text>
      </Pressable>
      {open ? (
        <Text style={TextPreset.small} testID={testID && `${testID}.text`}>
          {feedback}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A 44-point target whose extra height overlaps the card's padding, so a folded row stays compact.
  toggle: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center', marginVertical: -6 },
  label: { color: Color.GreenDark, textDecorationLine: 'underline' },
});
