import { StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import { loginStrings } from '../strings';
import { ButtonType } from '../theme/ButtonType';
import { Color } from '../theme/Color';
import { Spacing } from '../theme/spacing';
import { TextPreset } from '../theme/TextPreset';
import { Button } from './Button';
import type { ErrorModalProps } from './ErrorModal.types';

/**
 * An error sheet at the bottom of the screen. It has no backdrop or back-key handler on purpose: it goes
 * away only when the caller clears the error, normally from `onConfirmed`.
 */
export function ErrorModal({ error, suggestion, confirmText, onConfirmed, onClosed }: ErrorModalProps) {
  const visible = typeof error === 'string' && error !== '';
  return (
    // The sheet is a dialog on the web, which must carry a name; its error text is that name.
    <Modal
      isVisible={visible}
      backdropColor="#acacac"
      style={styles.modal}
      avoidKeyboard
      onModalHide={onClosed}
      aria-label={visible ? error : undefined}
    >
      <View style={styles.sheet} testID="error-modal" accessibilityViewIsModal>
        <Text style={TextPreset.large} accessibilityRole="alert">
          {error}
        </Text>
        {suggestion ? <Text style={[TextPreset.small, styles.suggestion]}>{suggestion}</Text> : null}
        <Button type={ButtonType.Secondary} onPress={onConfirmed} style={styles.button} testID="error-modal.confirm">
          {confirmText ?? loginStrings.ok}
        </Button>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-end' },
  sheet: { alignSelf: 'stretch', backgroundColor: Color.White, padding: 30 },
  suggestion: { marginTop: Spacing.s },
  button: { marginTop: Spacing.l },
});
