// The sign-in screen: employee ID and password, then the first screen for the user's type.
import { type ComponentRef, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput as NativeTextInput, View } from 'react-native';

import type { AuthManager } from '../../data/manager/auth_manager';
import { failureMessage } from '../../data/manager/service_error';
import { debugPrint } from '../../platform/debug_log';
import type { OperatingSystem } from '../../platform/device_info';
import { errorText } from '../../utils/error_text';
import { useBusyFlag } from '../busy_flag';
import { routeAfterSignIn, useAppNavigator } from '../navigation';
import { useRunningOs } from '../platform_context';
import { colors } from '../theme';
import { useDialogs } from '../widgets/dialog_host';
import { FilledButton } from '../widgets/filled_button';
import { FormField, requireText } from '../widgets/form_field';
import { KeyboardFrame } from '../widgets/keyboard_frame';
import { ScrollFrame } from '../widgets/scroll_frame';
import { createErrorDialog } from './create_error_dialog';
import { Logo } from './logo';

type Props = { authManager: AuthManager };

/**
 * The picture's size and the round frame's: styles.logoFrame takes it as width and height and half
 * of it, 56, as the radius, so the frame stays a circle at whatever size is set here.
 */
const LOGO_SIZE = 112;

/**
 * onSignIn takes a falsy result as a valid field and shows anything else under the field as its
 * message.
 */
const validateId = requireText('Please enter valid ID');
const validatePassword = requireText('Please enter valid passwords');

export function LoginPage({ authManager }: Props) {
  const os = useRunningOs();
  // Drawn once: a keystroke redraws the fields only, not the scroller and the header.
  return (
    <KeyboardFrame style={styles.page} behavior={os === 'ios' ? 'padding' : undefined}>
      <ScrollFrame
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.form}>
          <SignInHeader />
          <SignInFields authManager={authManager} os={os} />
        </View>
      </ScrollFrame>
    </KeyboardFrame>
  );
}

function SignInHeader() {
  return (
    <View style={styles.header}>
      <View style={styles.logoFrame}>
        <Logo size={LOGO_SIZE} />
      </View>
      <Text style={styles.welcome} role="heading">
        Welcome to PLOVA
      </Text>
      <Text style={styles.subtitle}>Sign in to continue</Text>
    </View>
  );
}

/**
 * Holds all the state that typing changes, which is why it is split from LoginPage: a state change
 * here redraws this component and not its parent.
 */
function SignInFields({ authManager, os }: Props & { os: OperatingSystem }) {
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const [employeeId, setEmployeeId] = useState('');
  const [password, setPassword] = useState('');
  // What the fields hold now, for SIGN IN, whose handler stays the same from one keystroke to
  // the next so that the other field and the button are not redrawn.
  const typed = useRef({ employeeId: '', password: '' });
  // An undefined entry means that the field shows no message.
  const [errors, setErrors] = useState<{ id?: string; password?: string }>({});
  const busy = useBusyFlag(false);
  // isBusy is called when a submit starts, while busy.shown is read when the button is drawn.
  const { isSet: isBusy, set: setBusy } = busy;
  const passwordField = useRef<ComponentRef<typeof NativeTextInput>>(null);

  // A field's message goes as soon as that field changes; SIGN IN validates again.
  const onIdChange = useCallback((text: string) => {
    // The ref and the state are written together: the ref is what SIGN IN sends, the state is what
    // the field displays. Setting one alone would send something other than what is on screen.
    typed.current.employeeId = text;
    setEmployeeId(text);
    // Handing back the same object when there is no message leaves the errors state unchanged; the
    // updater form also keeps errors out of the dependencies, so the callback stays the same.
    setErrors((e) => (e.id === undefined ? e : { ...e, id: undefined }));
  }, []);
  const onPasswordChange = useCallback((text: string) => {
    typed.current.password = text;
    setPassword(text);
    setErrors((e) => (e.password === undefined ? e : { ...e, password: undefined }));
  }, []);
  const toPassword = useCallback(() => passwordField.current?.focus(), []);

  // Runs from the button and from the password field's "go" key. It checks both fields, shows the
  // messages, and calls submit only when neither has one.
  const onSignIn = useCallback(() => {
    // Copied at the press, so the values checked are the values sent, even if the user types on
    // while the request runs.
    const { employeeId: id, password: secret } = typed.current;
    const showError = (message: string) => createErrorDialog(dialogs, message);
    const submit = async () => {
      // Stops a second press from sending a second request. Nothing is awaited between this check
      // and setBusy(true), so no other press can come in between.
      if (isBusy()) return;
      setBusy(true);
      try {
        // Sent exactly as typed: spaces are part of an ID or a password.
        const reply = await authManager.login(id, secret);
        // Only status 1 is a success; a reply with any other status goes on to the error dialog.
        if (reply.status === 1) {
          // Removes the sign-in screen as well, so going back does not lead to it. The user type
          // may be undefined when the reply carries no data.
          navigator.openAndRemoveAll(routeAfterSignIn(reply.data?.userType));
          return;
        }
        // With || an empty error text falls back to the general message too, which ?? would let
        // through as a blank dialog.
        showError(reply.error || failureMessage(undefined));
      } catch (e) {
        debugPrint(`error: ${errorText(e)}`);
        showError(failureMessage(e));
      } finally {
        // Also runs after the return on success, so the flag is cleared on every way out.
        setBusy(false);
      }
    };
    // Both fields are checked before anything is decided, so two bad fields show their messages at
    // once.
    const next = { id: validateId(id), password: validatePassword(secret) };
    setErrors(next);
    if (!next.id && !next.password) void submit();
  }, [authManager, navigator, dialogs, isBusy, setBusy]);

  return (
    <View style={styles.fields}>
      <FormField
        label="Employee ID"
        hint="Enter employee ID"
        value={employeeId}
        onChangeText={onIdChange}
        error={errors.id}
        autoComplete="username"
        textContentType="username"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={toPassword}
      />
      <FormField
        ref={passwordField}
        label="Password"
        hint="Enter your password"
        value={password}
        onChangeText={onPasswordChange}
        error={errors.password}
        secureTextEntry
        // Android's autofill knows "password"; browsers and iOS "current-password".
        autoComplete={os === 'android' ? 'password' : 'current-password'}
        textContentType="password"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={onSignIn}
      />
      <FilledButton
        label="SIGN IN"
        loading={busy.shown}
        onPress={onSignIn}
        accessibilityHint={busy.shown ? 'Signing in, please wait' : undefined}
        radius={4}
        height={48}
        style={styles.signIn}
      />
    </View>
  );
}

/**
 * flexGrow lets the scrolled content fill the screen, which centres a short form, while a taller
 * one still scrolls. In a window 1000 wide the padding leaves 952, and the form stops at 420,
 * centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  header: {
    alignItems: 'center',
    justifyContent: 'space-evenly',
    minHeight: 220,
    marginBottom: 16,
  },
  logoFrame: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    elevation: 4,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.15)',
  },
  welcome: { color: colors.accent, fontWeight: 'bold', fontSize: 24, marginTop: 16 },
  subtitle: { color: colors.textMuted, fontSize: 16, marginTop: 4 },
  fields: { alignSelf: 'stretch' },
  signIn: { marginTop: 24 },
});
