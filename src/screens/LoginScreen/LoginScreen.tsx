/*
 * Shows the sign-in form and passes its entries to the auth store. The two entries are local
 * state, while the busy flag and the error line are read from the store, so they follow a request
 * without being tracked here. A press first checks for missing entries and then calls signIn; a
 * rejection also raises an alert.
 */
import { useRef, useState } from 'react';
import type { TextInput, View } from 'react-native';

import { useAppNavigation } from '../../app/routes';
import { showAlert } from '../../services/platform/alert';
import { moveFocusTo } from '../../services/platform/accessibilityFocus';
import { useAuthStore } from '../../store/authStore';
import { ErrorLine } from './ErrorLine';
import { failureAlertMessage } from './failureAlertMessage';
import { FormField } from './FormField';
import { PasswordField } from './PasswordField';
import { SignInLayout } from './SignInLayout';
import { SubmitButton } from './SubmitButton';

const MISSING_TITLE = 'ဖြည့်သွင်းရန်လိုအပ်သည်';
const MISSING_MESSAGE = 'Email နဲ့ Password ကို ဖြည့်ပြီးမှ ဆက်လုပ်ပါ။';
const FAILED_TITLE = 'Login မအောင်မြင်ပါ';
const FAILED_MESSAGE = 'Login မအောင်မြင်ပါ။ ထပ်မံကြိုးစားပေးပါ။';

/** Signs in with e-mail and password. */
export function LoginScreen() {
  const navigation = useAppNavigation();
  const loading = useAuthStore((state) => state.loading);
  const error = useAuthStore((state) => state.error);
  const signIn = useAuthStore((state) => state.signIn);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Enter goes from field to field and then to the button, which alone starts the attempt.
  const passwordField = useRef<TextInput>(null);
  // Needed only as a focus target: Enter in the password field lands here, and a further press
  // submits.
  const button = useRef<View>(null);

  const handleLogin = () => {
    // Only the e-mail is trimmed. Spaces can belong to a password, so "   " passes the check below
    // and is sent as typed.
    const trimmedEmail = email.trim();
    // Returns before the store is touched, so an error from an earlier attempt stays on screen
    // beside the alert.
    if (trimmedEmail === '' || password === '') {
      showAlert(MISSING_TITLE, MISSING_MESSAGE);
      return;
    }
    // The router swaps this screen for its spinner while the request runs, so nobody waits here.
    signIn(trimmedEmail, password).catch((failure: unknown) => {
      // The failure's own message is preferred; FAILED_MESSAGE stands in when it has none, as with
      // new Error('').
      showAlert(FAILED_TITLE, failureAlertMessage(failure, FAILED_MESSAGE));
    });
  };

  return (
    <SignInLayout
      title="Welcome back"
      linkLabel="Create a new account"
      onLinkPress={() => navigation.navigate('Register')}
    >
      <FormField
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
        placeholder="Password"
        autoComplete="current-password"
      />
      <ErrorLine error={error} />
      <SubmitButton label="Login" busy={loading} onPress={handleLogin} buttonRef={button} />
    </SignInLayout>
  );
}
