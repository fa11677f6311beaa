import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { loginStrings } from '../strings';
import { Color } from '../theme/Color';
import { TextPreset } from '../theme/TextPreset';
import { TextInput, type TextInputProps } from './TextInput';

export interface TextInputSecureProps {
  label?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  autoComplete?: TextInputProps['autoComplete'];
}

export function TextInputSecure({ label, value, onChangeText, style, testID, autoComplete }: TextInputSecureProps) {
  const [hidden, setHidden] = useState(true);
  const toggleText = hidden ? loginStrings.show : loginStrings.hide;
  return (
    <TextInput
      label={label}
      value={value}
      onChangeText={onChangeText}
      style={style}
      placeholder={loginStrings.password}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoComplete={autoComplete}
      testID={testID}
      labelExtra={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          onPress={() => setHidden((value) => !value)}
          hitSlop={8}
          testID={testID && `${testID}.toggle`}
        >
          <Text style={[TextPreset.large, styles.toggle]}>{toggleText}</Text>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  toggle: { color: Color.Green },
});
