import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../app/routes';
import { showAlert } from '../../services/alert';
import { useAuthStore } from '../../store/authStore';
import { ErrorLine } from '../LoginScreen/ErrorLine';
import { failureAlertMessage } from '../LoginScreen/failureAlertMessage';
import { PasswordField } from '../LoginScreen/PasswordField';
import { SIGN_IN_COLORS, styles } from '../LoginScreen/styles';
import { SubmitButton } from '../LoginScreen/SubmitButton';

/** Counted in UTF-16 code units, as the service counts them. */
const MIN_PASSWORD_LENGTH = 8;

const MISSING_TITLE = 'ဖြည့်သွင်းရန်လိုအပ်သည်';
const MISSING_MESSAGE = 'Name, Email နဲ့ Password ကို ဖြည့်ပြီးမှ Register လုပ်ပါ။';
const SHORT_TITLE = 'Password မမှန်ကန်ပါ';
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

  const handleRegister = () => {
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    if (trimmedName === '' || trimmedEmail === '' || password === '') {
      showAlert(MISSING_TITLE, MISSING_MESSAGE);
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      showAlert(SHORT_TITLE, SHORT_MESSAGE);
      return;
    }
    // The router swaps this screen for its spinner while the request runs, so nobody waits here.
    signUp(trimmedName, trimmedEmail, password).catch((failure: unknown) => {
      showAlert(FAILED_TITLE, failureAlertMessage(failure, FAILED_MESSAGE));
    });
  };

  return (
    <SafeAreaView style={styles.safeArea}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={styles.brand}>Ostrevy</Text>
          <Text style={styles.title} accessibilityRole="header">
            Create account
          </Text>
          <TextInput
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder="Name"
            placeholderTextColor={SIGN_IN_COLORS.placeholder}
            accessibilityLabel="Name"
            autoComplete="name"
          />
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
            placeholder="Password (minimum 8 characters)"
            autoComplete="new-password"
          />
          <ErrorLine error={error} />
          <SubmitButton label="Register" busy={loading} onPress={handleRegister} />
          <Pressable
            onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Login'))}
            accessibilityRole="link"
            style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
          >
            <Text style={styles.linkLabel}>Already have an account</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
