import type { FormEvent } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { LoginFormProps } from './LoginForm.types';

/**
 * The browser's login form: a real form element around the fields, so the password manager and the
 * browser treat them as a login. The page never submits itself: a submission (Enter, or a password
 * manager submitting the form) goes to the same debounced press as the login button.
 */
export function LoginForm({ onSubmit, style, children }: LoginFormProps) {
  return unstable_createElement('form', {
    onSubmit: (event: FormEvent) => {
      event.preventDefault();
      onSubmit();
    },
    noValidate: true,
    style: [styles.form, style],
    testID: 'login.form',
    children,
  });
}

// A form element has none of a view's flex defaults.
const styles = StyleSheet.create({
  form: { display: 'flex', flexDirection: 'column', alignItems: 'stretch', flexShrink: 0 },
});
