import { Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useReducedMotion } from '../../platform/useReducedMotion';
import { LoadStatusState } from '../../state/LoadStatus';
import { Button } from '../../ui/components/Button';
import { Collapsible } from '../../ui/components/Collapsible';
import { columnStyles } from '../../lib/column';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';

/** One button of a confirmation; its text also names it within the list. */
export interface ConfirmationButton {
  text: string;
  type: ButtonType;
  onPress: () => void;
  isLoading: boolean;
}

export interface ConfirmationModalProps {
  state: LoadStatusState;
  text: string;
  successText?: string;
  errorText?: string;
  buttons: ConfirmationButton[];
}

const ignoreBackKey = () => {};

// The web's dialog takes its accessible name from the props it passes on; the native modal has no use for it.
const dialogName = (name: string) => ({ 'aria-label': name }) as object;

/**
 * Escape in a browser counts as the list's secondary button, its cancel; a busy or folded-away button
 * cannot be pressed, so then Escape does nothing either.
 */
function escapeAsCancel(buttons: ConfirmationButton[], succeeded: boolean): () => void {
  return () => {
    const cancel = buttons.find((button) => button.type === ButtonType.Secondary);
    if (cancel && !cancel.isLoading && !succeeded) cancel.onPress();
  };
}

/**
 * A full-screen confirmation. It has no close control of its own, and the phones' back key does nothing:
 * it goes away when its parent stops rendering it. Closing hands focus back to the control that had it
 * when the confirmation opened (the web's modal does that itself).
 */
export function ConfirmationModal({ state, text, successText, errorText, buttons }: ConfirmationModalProps) {
  const succeeded = state === LoadStatusState.Success;
  const message = succeeded && successText ? successText : text;
  const showError = state === LoadStatusState.Failure && !!errorText;
  const onRequestClose = Platform.OS === 'web' ? escapeAsCancel(buttons, succeeded) : ignoreBackKey;
  const reduceMotion = useReducedMotion();
  return (
    <Modal
      visible
      animationType={reduceMotion ? 'fade' : 'slide'}
      onRequestClose={onRequestClose}
      {...dialogName(message)}
    >
      <SafeAreaView style={[styles.screen, columnStyles.column]}>
        <View style={styles.body}>
          <Text style={styles.message} accessibilityRole="header" testID="confirmation.text">
            {message}
          </Text>
        </View>
        <Collapsible collapsed={succeeded} testID="confirmation.footer">
          <View style={styles.footer}>
            {showError ? (
              <View style={styles.errorStrip}>
                <Text style={TextPreset.base} accessibilityRole="alert" testID="confirmation.error">
                  {errorText}
                </Text>
              </View>
            ) : null}
            {buttons.map((button, index) => (
              <Button
                key={button.text}
                type={button.type}
                onPress={button.onPress}
                isLoading={button.isLoading}
                accessibilityLabel={button.text}
                style={styles.button}
                testID={`confirmation.button.${index}`}
              >
                {button.text}
              </Button>
            ))}
          </View>
        </Collapsible>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.White },
  body: { flex: 1, justifyContent: 'center', padding: Spacing.xl },
  message: { ...TextPreset.heading, textAlign: 'center' },
  footer: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xl },
  errorStrip: { backgroundColor: Color.RedLight, padding: Spacing.m, marginBottom: Spacing.m },
  button: { marginTop: Spacing.m },
});
