import { TextInput } from 'react-native';

import { SIGN_IN_COLORS, styles } from './styles';

export type FormFieldProps = {
  /** The placeholder, which also names the field for assistive technology. */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** An e-mail field: the e-mail keyboard, no automatic capitalisation or correction. */
  email?: boolean;
  autoComplete: 'email' | 'name';
};

/** One text field of the sign-in and registration forms. */
export function FormField({ placeholder, value, onChangeText, email = false, autoComplete }: FormFieldProps) {
  return (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={SIGN_IN_COLORS.placeholder}
      accessibilityLabel={placeholder}
      autoComplete={autoComplete}
      {...(email ? EMAIL_ENTRY : null)}
    />
  );
}

const EMAIL_ENTRY = { autoCapitalize: 'none', autoCorrect: false, keyboardType: 'email-address' } as const;
