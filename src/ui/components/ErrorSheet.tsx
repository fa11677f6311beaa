/*
 * Lays out the error, an optional suggestion and one button for the modal that wraps it. It does
 * not check whether there is an error; the modal's visibility settles that.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { loginStrings } from '../strings';
import { ButtonType } from '../theme/ButtonType';
import { Spacing } from '../theme/spacing';
import { TextPreset } from '../theme/TextPreset';
import { Button } from './Button';
import type { ErrorModalProps } from './ErrorModal.types';

/**
 * onClosed is left out because the surrounding modal reports the closing, not its content.
 */
type ErrorSheetProps = Pick<ErrorModalProps, 'error' | 'suggestion' | 'confirmText' | 'onConfirmed'> & {
  style?: StyleProp<ViewStyle>;
  accessibilityViewIsModal?: boolean;
};

/** What the error sheet shows, on phones and in the browser alike: the error, a suggestion, its button. */
export function ErrorSheet({
  error,
  suggestion,
  confirmText,
  onConfirmed,
  style,
  accessibilityViewIsModal,
}: ErrorSheetProps) {
  // An empty suggestion is left out altogether, while the button's default text replaces only a
  // null or undefined confirmText.
  return (
    <View style={style} testID="error-modal" accessibilityViewIsModal={accessibilityViewIsModal}>
      <Text style={TextPreset.large} accessibilityRole="alert">
        {error}
      </Text>
      {suggestion ? <Text style={[TextPreset.small, styles.suggestion]}>{suggestion}</Text> : null}
      <Button type={ButtonType.Secondary} onPress={onConfirmed} style={styles.button} testID="error-modal.confirm">
        {confirmText ?? loginStrings.ok}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  suggestion: { marginTop: Spacing.s },
  button: { marginTop: Spacing.l },
});
