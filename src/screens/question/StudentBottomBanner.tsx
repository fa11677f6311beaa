/*
 * Shows the edition strip while the store's session belongs to a student, and keeps it collapsed
 * for everyone else.
 */
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../../state/hooks';
import { isSessionStudent } from '../../state/selectors';
import { Collapsible } from '../../ui/components/Collapsible';
import { Color } from '../../ui/theme/Color';
import { TextPreset } from '../../ui/theme/TextPreset';

/** The strip under the tab bar that tells a student which edition they use; it takes no room otherwise. */
export function StudentBottomBanner() {
  const student = useAppSelector(isSessionStudent);
  return (
    <Collapsible collapsed={!student} testID="student.banner">
      <SafeAreaView edges={['bottom']} style={styles.banner} role="contentinfo">
        <Text style={[TextPreset.small, styles.text]}>Student Edition</Text>
      </SafeAreaView>
    </Collapsible>
  );
}

/**
 * The label is written in mixed case and only drawn in capitals.
 */
const styles = StyleSheet.create({
  banner: { backgroundColor: Color.GrayDark, paddingVertical: 6 },
  text: { color: Color.White, textAlign: 'center', textTransform: 'uppercase' },
});
