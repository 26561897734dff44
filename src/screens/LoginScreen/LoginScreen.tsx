import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../app/routes';
import { showAlert } from '../../services/alert';
import { useAuthStore } from '../../store/authStore';
import { ErrorLine } from './ErrorLine';
import { failureAlertMessage } from './failureAlertMessage';
import { PasswordField } from './PasswordField';
import { SIGN_IN_COLORS, styles } from './styles';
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
    <SafeAreaView style={styles.safeArea}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={styles.brand}>Ostrevy</Text>
          <Text style={styles.title} accessibilityRole="header">
            Welcome back
          </Text>
          <TextInput
            style={styles.input}
            value={email}
            onChangeText={setEmail}
            placeholder="Email"
            placeholderTextColor={SIGN_IN_COLORS.placeholder}
            accessibilityLabel="Email"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
          />
          <PasswordField
            value={password}
            onChangeText={setPassword}
            placeholder="Password"
            autoComplete="current-password"
          />
          <ErrorLine error={error} />
          <SubmitButton label="Login" busy={loading} onPress={handleLogin} />
          <Pressable
            onPress={() => navigation.navigate('Register')}
            accessibilityRole="link"
            style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
          >
            <Text style={styles.linkLabel}>Create a new account</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
