import { useState } from 'react';

import { useAppNavigation } from '../../app/routes';
import { showAlert } from '../../services/platform/alert';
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

  const handleLogin = () => {
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      showAlert(MISSING_TITLE, MISSING_MESSAGE);
      return;
    }
    // The router swaps this screen for its spinner while the request runs, so nobody waits here.
    signIn(trimmedEmail, password).catch((failure: unknown) => {
      showAlert(FAILED_TITLE, failureAlertMessage(failure, FAILED_MESSAGE));
    });
  };

  return (
    <SignInLayout
      title="Welcome back"
      linkLabel="Create a new account"
      onLinkPress={() => navigation.navigate('Register')}
    >
      <FormField placeholder="Email" value={email} onChangeText={setEmail} email autoComplete="email" />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        placeholder="Password"
        autoComplete="current-password"
      />
      <ErrorLine error={error} />
      <SubmitButton label="Login" busy={loading} onPress={handleLogin} />
    </SignInLayout>
  );
}
