import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { columnStyles } from '../lib/column';
import { useReducedMotion } from './useReducedMotion';

/** What the sheet and the survey page in it are called for assistive technology. */
export const SURVEY_TITLE = 'CME evaluation';

/** The full-screen sheet a survey page is shown in, with the control that leaves it unanswered. */
export function SurveyModal({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const reduceMotion = useReducedMotion();
  return (
    // Escape in the browser (and the back gesture on phones) leaves the survey as its Close does. On the
    // web the modal gives focus back to what opened it when it goes.
    <Modal visible animationType={reduceMotion ? 'fade' : 'slide'} onRequestClose={onClose} aria-label={SURVEY_TITLE}>
      <View style={[columnStyles.column, styles.screen]} testID="survey.sheet">
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the survey"
            testID="survey.close"
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#ffffff' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  // A 44-point target around the small word.
  close: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  closeText: { fontSize: 16, color: '#013002' },
});
