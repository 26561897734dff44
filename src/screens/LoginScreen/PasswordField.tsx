import { useState, type Ref } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { STAY_ON_SUBMIT } from './FormField';
import { SIGN_IN_COLORS, styles } from './styles';

export type PasswordFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** What a password manager should offer: the saved password or a new one. */
  autoComplete: 'current-password' | 'new-password';
  /** Enter in the field: the form moves the focus to its button. */
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
};

/** A password field with the button that shows the entry in clear or hides it again; hidden at first. */
export function PasswordField({
  value,
  onChangeText,
  placeholder,
  autoComplete,
  onSubmitEditing,
  inputRef,
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false);

  return (
    <View style={styles.passwordRow}>
      <TextInput
        ref={inputRef}
        onSubmitEditing={onSubmitEditing}
        {...STAY_ON_SUBMIT}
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
