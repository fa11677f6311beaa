/*
 * Fills the available space with a panel holding the error, an optional suggestion and a button.
 * It keeps no state and has no hidden form, so the caller decides when to render it and what the
 * button's onConfirmed does.
 */
import { StyleSheet, Text, View } from 'react-native';

import { loginStrings } from '../strings';
import { ButtonType } from '../theme/ButtonType';
import { Color } from '../theme/Color';
import { Spacing } from '../theme/spacing';
import { TextPreset } from '../theme/TextPreset';
import { Button } from './Button';

/**
 * The error modals' props extend these, so a change here reaches them too.
 */
export interface ErrorViewProps {
  error?: string | null;
  suggestion?: string;
  confirmText?: string;
  onConfirmed?: () => void;
}

/** Takes the place of a screen's content when its data could not be loaded. */
export function ErrorView({ error, suggestion, confirmText, onConfirmed }: ErrorViewProps) {
  // The error is centred only when it stands alone; with a suggestion below, both keep the default
  // alignment.
  return (
    <View style={styles.container} testID="error-view">
      <View style={styles.panel}>
        <Text style={[TextPreset.large, !suggestion && styles.centred]} accessibilityRole="alert">
          {error}
        </Text>
        {suggestion ? <Text style={[TextPreset.small, styles.suggestion]}>{suggestion}</Text> : null}
        <Button type={ButtonType.Primary} onPress={onConfirmed} style={styles.button} testID="error-view.retry">
          {confirmText ?? loginStrings.ok}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Color.GrayLight },
  panel: { alignSelf: 'stretch', backgroundColor: Color.White, padding: Spacing.xl },
  centred: { textAlign: 'center' },
  suggestion: { marginTop: Spacing.s },
  button: { marginTop: Spacing.l },
});
