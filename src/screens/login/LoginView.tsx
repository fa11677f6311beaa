/*
 * Draws the login form and turns its triggers into login attempts. The two field texts live in the
 * component; the loading flag, the login error and the server strings come from the store. Saved
 * credentials flow in from credentialManager, once when the effects start and again whenever it
 * reports a change. Button, return key and form submission all meet in one debounced call, which
 * dispatches login with the latest texts. A refusal comes back through the store as the error in
 * the modal; confirming it clears the error, and closing it moves the focus to the field to
 * correct.
 */
import { debounce } from 'es-toolkit/function/debounce';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';

import { BuildSettings } from '../../lib/config';
import { deviceInfo } from '../../platform/deviceInfo';
import type { Credentials } from '../../platform/secureStore.types';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getLoginError, isSessionLoadingOrSaving } from '../../state/selectors';
import { getAllStrings } from '../../state/settings';
import { Button } from '../../ui/components/Button';
import { ErrorModal } from '../../ui/components/ErrorModal';
import { TextInput } from '../../ui/components/TextInput';
import { TextInputSecure } from '../../ui/components/TextInputSecure';
import { navigate } from '../../ui/navigation/navigationService';
import { Screen } from '../../ui/navigation/Screen';
import { PrefetchMemberScreens } from '../../ui/navigation/PrefetchMemberScreens';
import { loginStrings } from '../../ui/strings';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { credentialManager } from '../../session/CredentialManager';
import { clearLoginError, login } from '../../session/login';
import { LoginForm } from './LoginForm';
import { openUnsafeURL } from '../../platform/openUnsafeURL';
import { stringOrDefault } from '../../lib/stringOrDefault';

/**
 * The keys serve as the paths into the server strings and, through keyof, as the only paths text()
 * accepts, so a text cannot be asked for without a default here.
 */
export const LOGIN_DEFAULTS = {
  'login.title': 'Member Login',
  'login.username': 'Email or 6-digit member ID',
  'login.password': 'Password',
  'login.reset': 'Need a new password?',
  'login.submit': 'Login',
  'login.join': 'Not a member? Sign up',
  'login.supportTitle': 'This program is supported in part by an educational grant from Tandrel Inc.',
  'login.supportText': BuildSettings.SPONSOR_DISCLAIMER,
  'login.termsOfUseText': 'Terms of Use',
  'login.termsOfUseURL': BuildSettings.TERMS_OF_USE_URL,
  'login.version': 'App Version {version} #{buildNumber}',
} as const;

/** The version line: the first "{version}" and the first "{buildNumber}" filled in. */
export function formatVersionLine(template: string, version: string, buildNumber: string): string {
  // The values are passed as functions because replace gives patterns such as "$&" in a plain
  // replacement string a special meaning. For version 1.0.0 and build 1 the default template gives
  // "App Version 1.0.0 #1"; a template without a placeholder is left as it is.
  return template.replace('{version}', () => version).replace('{buildNumber}', () => buildNumber);
}

/**
 * Also the mark of an untouched form: the effect below compares the state with this very object,
 * not with its contents. The state must therefore start as EMPTY itself, not as a copy.
 */
const EMPTY: Credentials = { username: '', password: '' };

export function LoginView() {
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector(isSessionLoadingOrSaving);
  const error = useAppSelector(getLoginError);
  const strings = useAppSelector(getAllStrings);
  // A server string wins over the default unless it is empty.
  const text = (path: keyof typeof LOGIN_DEFAULTS) => stringOrDefault(strings, path, LOGIN_DEFAULTS[path]);

  // Two plain fields with no validation: own state keeps a form library out of the first download.
  const [credentials, setCredentials] = useState<Credentials>(EMPTY);
  // Always makes a new object, so a form in which something was typed and deleted again still
  // counts as touched. Building on the current state keeps the other field when both change before
  // the next render.
  const setField = (name: keyof Credentials) => (value: string) =>
    setCredentials((current) => ({ ...current, [name]: value }));

  // The member's screens load while the credentials are typed.
  const prefetchMemberScreens = useContext(PrefetchMemberScreens);
  // Under LoginScreen the form is first drawn in a hidden Activity, where effects do not run.
  // Neither this loading nor the reading of credentials below starts until the splash is done.
  useEffect(prefetchMemberScreens, [prefetchMemberScreens]);

  useEffect(() => {
    let shown = true;
    // Without a saved pair the username may still be there: a Logout keeps it and forgets the password.
    const fill = async (saved: Credentials | null, untouchedOnly = false) => {
      // The wait for the username is why shown is checked after it and not before: the form may
      // have gone in the meantime.
      const filled = saved ?? { username: await credentialManager.getSavedUsername(), password: '' };
      // The test for EMPTY sits inside the updater so that it sees what was typed during the waits
      // above, not the state of the render that started them.
      if (shown) setCredentials((current) => (untouchedOnly && current !== EMPTY ? current : filled));
    };
    // Kept in a constant because the cleanup must remove the same function that was added.
    const onSaved = (saved: Credentials | null) => void fill(saved);
    // The saved pair can come after the member has begun to type (a slow store on a busy page): what was
    // typed stays.
    void credentialManager.getSavedCredentials().then((saved) => fill(saved, true));
    credentialManager.addEventListener(onSaved);
    return () => {
      shown = false;
      credentialManager.removeEventListener(onSaved);
    };
  }, []);

  // Presses that arrive before the pending one has run make a single attempt with the latest texts:
  // the debounced call runs with the arguments of the last press.
  const submitLatest = useMemo(
    () => debounce(({ username, password }: Credentials) => dispatch(login(username, password)), 0),
    [dispatch],
  );
  // Cancels a press still pending when the form goes, so no login starts after it. The memo above
  // matters as well: typing between two presses renders again, and a new debounced function each
  // time would have a timer of its own, letting both presses through.
  useEffect(() => () => submitLatest.cancel(), [submitLatest]);
  // The button, Enter in either field and the browser's form submission all make the same press.
  const submit = () => submitLatest(credentials);

  // After a refused attempt the member goes on where the fix is: the missing username, else the password.
  const usernameField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);
  const focusFieldToFix = () => (credentials.username === '' ? usernameField : passwordField).current?.focus();

  // The error is in the store and not in the form, so leaving the screen would not remove it.
  const onJoin = () => {
    dispatch(clearLoginError());
    navigate(Screen.Join);
  };

  // Taps are "handled" so that a button reacts to the first tap while the keyboard is up, instead
  // of that tap just closing the keyboard. The join button and the support texts stay outside
  // LoginForm, as they have no part in a submission.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <ErrorModal error={error} onConfirmed={() => dispatch(clearLoginError())} onClosed={focusFieldToFix} />
      <Text style={[TextPreset.heading, styles.title]} accessibilityRole="header">
        {text('login.title')}
      </Text>
      <LoginForm onSubmit={submit}>
        <TextInput
          ref={usernameField}
          label={text('login.username')}
          placeholder={loginStrings.username}
          value={credentials.username}
          onChangeText={setField('username')}
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="email-address"
          returnKeyType="go"
          onSubmitEditing={submit}
          style={styles.field}
          testID="login.username"
        />
        <TextInputSecure
          ref={passwordField}
          label={text('login.password')}
          value={credentials.password}
          onChangeText={setField('password')}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={submit}
          style={styles.field}
          testID="login.password"
        />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={text('login.reset')}
          onPress={() => openUnsafeURL(BuildSettings.PASSWORD_RESET_URL)}
          style={styles.link}
          testID="login.reset"
        >
          <Text style={[TextPreset.base, styles.linkText]}>{text('login.reset')}</Text>
        </Pressable>
        <Button
          type={ButtonType.Primary}
          isLoading={isLoading}
          onPress={submit}
          style={styles.button}
          testID="login.submit"
        >
          {text('login.submit')}
        </Button>
      </LoginForm>
      <Button type={ButtonType.Secondary} onPress={onJoin} style={styles.button} testID="login.join">
        {text('login.join')}
      </Button>
      <View style={styles.support}>
        <Text style={[TextPreset.small, TextPreset.bold]}>{text('login.supportTitle')}</Text>
        <Text style={[TextPreset.xsmall, styles.disclaimer]}>{text('login.supportText')}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={text('login.termsOfUseText')}
          onPress={() => openUnsafeURL(text('login.termsOfUseURL'))}
          style={styles.link}
          testID="login.terms"
        >
          <Text style={[TextPreset.small, styles.linkText]}>{text('login.termsOfUseText')}</Text>
        </Pressable>
        <Text style={[TextPreset.xsmall, styles.version]} testID="login.version">
          {formatVersionLine(text('login.version'), deviceInfo.appVersion(), deviceInfo.buildNumber())}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * The padding belongs to the content and not to the scroll view, so it scrolls along with the
 * form.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.White },
  content: { padding: Spacing.xl, paddingTop: Spacing.xxl },
  title: { marginBottom: Spacing.xl },
  field: { marginBottom: Spacing.l },
  // A full touch target around a line of text.
  link: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', paddingVertical: Spacing.xs },
  linkText: { color: Color.Green, textDecorationLine: 'underline' },
  button: { marginTop: Spacing.l },
  support: { marginTop: Spacing.xxl },
  disclaimer: { marginTop: Spacing.s },
  version: { marginTop: Spacing.l, color: Color.Black },
});
