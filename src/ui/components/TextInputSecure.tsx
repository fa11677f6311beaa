/*
 * A password field built on TextInput, with a button in the label row that shows or hides the
 * typed text. The password itself stays with the caller through `value` and `onChangeText`; only
 * the masking is kept here. Capitalising, correcting and spell checking are switched off so that
 * the text stays as typed.
 */
import { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type TextInput as NativeTextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { loginStrings } from '../strings';
import { Color } from '../theme/Color';
import { TextPreset } from '../theme/TextPreset';
import { LABEL_EXTRA_HEIGHT, TextInput, type TextInputProps } from './TextInput';

export interface TextInputSecureProps {
  label?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * The toggle takes this id with `.toggle` added: `pw` gives `pw.toggle`. Without an id the
   * toggle has none either.
   */
  testID?: string;
  autoComplete?: TextInputProps['autoComplete'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  ref?: Ref<NativeTextInput>;
}

export function TextInputSecure({
  label,
  value,
  onChangeText,
  style,
  testID,
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  ref,
}: TextInputSecureProps) {
  // Starts masked on each mount. The toggle flips it from its previous value, and the same flag
  // drives the masking, the word and the spoken label, so they change together.
  const [hidden, setHidden] = useState(true);
  // Names what a press will do, not the present state: a masked field offers Show.
  const toggleText = hidden ? loginStrings.show : loginStrings.hide;
  return (
    <TextInput
      ref={ref}
      label={label}
      value={value}
      onChangeText={onChangeText}
      style={style}
      placeholder={loginStrings.password}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete={autoComplete}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      testID={testID}
      labelExtra={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          onPress={() => setHidden((value) => !value)}
          style={styles.toggle}
          testID={testID && `${testID}.toggle`}
        >
          <Text style={[TextPreset.large, styles.toggleText]}>{toggleText}</Text>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  // The word stays small; its box is a full touch target.
  toggle: {
    minWidth: LABEL_EXTRA_HEIGHT,
    minHeight: LABEL_EXTRA_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { color: Color.Green },
});
