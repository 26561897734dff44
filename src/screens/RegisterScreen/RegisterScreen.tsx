/*
 * Draws the registration form, checks its three values on the device and hands them to the auth
 * store. The typed text lives in local state and goes when the screen unmounts, while `loading`
 * and `error` come from the store. A refused form stops at an alert and never reaches `signUp`; a
 * failed request shows an alert besides the store's error line.
 */
import { useRef, useState } from 'react';
import type { TextInput, View } from 'react-native';

import { useAppNavigation } from '../../app/routes';
import { showAlert } from '../../services/platform/alert';
import { moveFocusTo } from '../../services/platform/accessibilityFocus';
import { useAuthStore } from '../../store/authStore';
import { ErrorLine } from '../LoginScreen/ErrorLine';
import { failureAlertMessage } from '../LoginScreen/failureAlertMessage';
import { FormField } from '../LoginScreen/FormField';
import { PasswordField } from '../LoginScreen/PasswordField';
import { SignInLayout } from '../LoginScreen/SignInLayout';
import { SubmitButton } from '../LoginScreen/SubmitButton';

/** Counted in UTF-16 code units, as the service counts them. */
const MIN_PASSWORD_LENGTH = 8;

const MISSING_TITLE = 'ဖြည့်သွင်းရန်လိုအပ်သည်';
const MISSING_MESSAGE = 'Name, Email နဲ့ Password ကို ဖြည့်ပြီးမှ Register လုပ်ပါ။';
const SHORT_TITLE = 'Password မမှန်ကန်ပါ';
/**
 * The 8 is written out here and in the password field's placeholder, so a change of
 * `MIN_PASSWORD_LENGTH` has to be made in both texts as well.
 */
const SHORT_MESSAGE = 'Password ကို အနည်းဆုံး 8 လုံး ထည့်ပေးပါ။';
const FAILED_TITLE = 'Register မအောင်မြင်ပါ';
const FAILED_MESSAGE = 'Register မအောင်မြင်ပါ။ ထပ်မံကြိုးစားပေးပါ။';

/** Registers a new account with name, e-mail and password. */
export function RegisterScreen() {
  const navigation = useAppNavigation();
  const loading = useAuthStore((state) => state.loading);
  const error = useAuthStore((state) => state.error);
  const signUp = useAuthStore((state) => state.signUp);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Enter goes from field to field and then to the button, which alone starts the attempt.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const button = useRef<View>(null);

  // The order of the checks matters: an empty name with the password `abc` gives the
  // missing-fields alert alone. The password is not trimmed, as spaces may be part of it.
  const handleRegister = () => {
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    if (trimmedName === '' || trimmedEmail === '' || password === '') {
      showAlert(MISSING_TITLE, MISSING_MESSAGE);
      return;
    }
    // An emoji such as 🎵 counts as two units, so three of them (6) are refused and four (8) pass.
    if (password.length < MIN_PASSWORD_LENGTH) {
      showAlert(SHORT_TITLE, SHORT_MESSAGE);
      return;
    }
    // The router swaps this screen for its spinner while the request runs, so nobody waits here.
    signUp(trimmedName, trimmedEmail, password).catch((failure: unknown) => {
      // Handling the rejection here also keeps it from going unhandled, since nothing awaits the
      // press.
      showAlert(FAILED_TITLE, failureAlertMessage(failure, FAILED_MESSAGE));
    });
  };

  // The link goes back when there is a screen beneath, so Login is not opened a second time, and
  // navigates there by name when there is none.
  return (
    <SignInLayout
      title="Create account"
      linkLabel="Already have an account"
      onLinkPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Login'))}
    >
      <FormField
        placeholder="Name"
        value={name}
        onChangeText={setName}
        autoComplete="name"
        onSubmitEditing={() => moveFocusTo(emailField)}
      />
      <FormField
        inputRef={emailField}
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        email
        autoComplete="email"
        onSubmitEditing={() => moveFocusTo(passwordField)}
      />
      <PasswordField
        inputRef={passwordField}
        onSubmitEditing={() => moveFocusTo(button)}
        value={password}
        onChangeText={setPassword}
        placeholder="Password (minimum 8 characters)"
        autoComplete="new-password"
      />
      <ErrorLine error={error} />
      <SubmitButton label="Register" busy={loading} onPress={handleRegister} buttonRef={button} />
    </SignInLayout>
  );
}
