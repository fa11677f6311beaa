/*
 * Draws a labelled field from the native input: an optional label row, the field, an optional
 * extra control and an optional error text, stacked in one view that takes the caller's style. The
 * text lives with the caller, which passes `value` and hears of edits through the callbacks. The
 * extra control is drawn over the label row but comes later in the tree, so the row's minimum
 * height and the control's own height must stay equal, which the exported height constant sees to.
 */
import type { ReactNode, Ref } from 'react';
import {
  TextInput as NativeTextInput,
  Platform,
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
  /**
   * Also the field's accessible name, with the placeholder used only when this is undefined.
   */
  label?: string;
  /**
   * Given without a label, it still brings the label row, which keeps room above the field for the
   * absolutely placed control.
   */
  labelExtra?: ReactNode;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  onChange?: (event: NativeSyntheticEvent<TextInputChangeEventData>) => void;
  multiline?: boolean;
  secureTextEntry?: boolean;
  /**
   * Called without the event, while `onBlur` is handed to the native field as it is and receives
   * it.
   */
  onFocus?: () => void;
  onBlur?: NativeTextInputProps['onBlur'];
  onPress?: () => void;
  /**
   * An empty string draws nothing, just like undefined, so a caller can clear the message either
   * way.
   */
  error?: string;
  /**
   * Styles the outer view around label, field and error; the field's own border and padding cannot
   * be changed from here.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  autoComplete?: NativeTextInputProps['autoComplete'];
  autoCapitalize?: NativeTextInputProps['autoCapitalize'];
  keyboardType?: NativeTextInputProps['keyboardType'];
  autoCorrect?: boolean;
  spellCheck?: boolean;
  returnKeyType?: NativeTextInputProps['returnKeyType'];
  /** Run by the keyboard's Enter or return key on a single-line field. */
  onSubmitEditing?: () => void;
  /**
   * Points at the native field rather than the outer view, so a caller can focus the input through
   * it.
   */
  ref?: Ref<NativeTextInput>;
}

/**
 * Sizes the multiline field: four lines plus the padding above and below, so a line height of 20
 * gives 80 plus twice the vertical padding. The 20 applies only if the preset sets no line height.
 */
const LINE_HEIGHT = TextPreset.base.lineHeight ?? 20;
/** The label row's height beside an extra control: the control's smallest touch target. */
export const LABEL_EXTRA_HEIGHT = 44;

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
  autoCorrect,
  spellCheck,
  returnKeyType,
  onSubmitEditing,
  ref,
}: TextInputProps) {
  return (
    <View style={style}>
      {label !== undefined || labelExtra !== undefined ? (
        <View style={[styles.labelRow, labelExtra !== undefined && styles.labelRowWithExtra]}>
          <Text style={TextPreset.large}>{label}</Text>
        </View>
      ) : null}
      <NativeTextInput
        ref={ref}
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
        autoCorrect={autoCorrect}
        spellCheck={spellCheck}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        // The browser keeps focus in the field on Enter, so a refused attempt can return to it.
        blurOnSubmit={onSubmitEditing && Platform.OS === 'web' ? false : undefined}
        testID={testID}
        style={[styles.field, TextPreset.base, multiline && styles.multiline]}
      />
      {/* Drawn at the label row's right end but placed after the field, so the field comes first in the
          tab and reading order. */}
      {labelExtra !== undefined ? <View style={styles.labelExtra}>{labelExtra}</View> : null}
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
  labelRowWithExtra: { minHeight: LABEL_EXTRA_HEIGHT },
  labelExtra: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: LABEL_EXTRA_HEIGHT,
    justifyContent: 'center',
  },
  field: {
    backgroundColor: Color.Transparent,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.Gray,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s + Spacing.xxs,
    // A field is a touch target too.
    minHeight: 44,
  },
  multiline: { height: LINE_HEIGHT * 4 + (Spacing.s + Spacing.xxs) * 2, textAlignVertical: 'top' },
  error: { color: Color.RedDark, marginTop: Spacing.xs },
});
