import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { SIGN_IN_COLORS, styles } from './styles';

export type PasswordFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** What a password manager should offer: the saved password or a new one. */
  autoComplete: 'current-password' | 'new-password';
};

/** A password field with the button that shows the entry in clear or hides it again; hidden at first. */
export function PasswordField({ value, onChangeText, placeholder, autoComplete }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);

  return (
    <View style={styles.passwordRow}>
      <TextInput
        style={[styles.input, styles.passwordInput]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={SIGN_IN_COLORS.placeholder}
        accessibilityLabel={placeholder}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
      />
      <Pressable
        onPress={() => setShown((current) => !current)}
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Hide password' : 'Show password'}
        style={({ pressed }) => [styles.toggle, pressed && styles.togglePressed]}
      >
        <Text style={styles.toggleGlyph}>{shown ? '🙈' : '👁'}</Text>
      </Pressable>
    </View>
  );
}
