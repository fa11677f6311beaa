import type { ReactNode } from 'react';
import {
  TextInput as NativeTextInput,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputChangeEventData,
  type TextInputProps as NativeTextInputProps,
  type ViewStyle,
} from 'react-native';

import { Color } from '../theme/Color';
import { Spacing } from '../theme/spacing';
import { TextPreset } from '../theme/TextPreset';

export interface TextInputProps {
  label?: string;
  labelExtra?: ReactNode;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  onChange?: (event: NativeSyntheticEvent<TextInputChangeEventData>) => void;
  multiline?: boolean;
  secureTextEntry?: boolean;
  onFocus?: () => void;
  onBlur?: NativeTextInputProps['onBlur'];
  onPress?: () => void;
  error?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  autoComplete?: NativeTextInputProps['autoComplete'];
  autoCapitalize?: NativeTextInputProps['autoCapitalize'];
  keyboardType?: NativeTextInputProps['keyboardType'];
}

const LINE_HEIGHT = TextPreset.base.lineHeight ?? 20;

export function TextInput({
  label,
  labelExtra,
  placeholder,
  value,
  onChangeText,
  onChange,
  multiline = false,
  secureTextEntry = false,
  onFocus,
  onBlur,
  onPress,
  error,
  style,
  testID,
  autoComplete,
  autoCapitalize,
  keyboardType,
}: TextInputProps) {
  return (
    <View style={style}>
      {label !== undefined || labelExtra !== undefined ? (
        <View style={styles.labelRow}>
          <Text style={TextPreset.large}>{label}</Text>
          {labelExtra}
        </View>
      ) : null}
      <NativeTextInput
        editable
        accessibilityLabel={label ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor={Color.Gray}
        value={value}
        onChangeText={onChangeText}
        onChange={onChange}
        multiline={multiline}
        numberOfLines={multiline ? 4 : 1}
        secureTextEntry={secureTextEntry}
        onFocus={onFocus ? () => onFocus() : undefined}
        onBlur={onBlur}
        onPress={onPress}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize}
        keyboardType={keyboardType}
        testID={testID}
        style={[styles.field, TextPreset.base, multiline && styles.multiline]}
      />
      {error ? <Text style={[TextPreset.small, styles.error]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  labelRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  field: {
    backgroundColor: Color.Transparent,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.Gray,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s + Spacing.xxs,
  },
  multiline: { height: LINE_HEIGHT * 4 + (Spacing.s + Spacing.xxs) * 2, textAlignVertical: 'top' },
  error: { color: Color.RedDark, marginTop: Spacing.xs },
});
