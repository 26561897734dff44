import type { Ref } from 'react';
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
  /** Enter in the field: the form moves the focus on. */
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
};

/**
 * Enter keeps the focus in the field rather than dropping it to the page (a browser's field blurs itself on
 * Enter otherwise); the form decides where it goes next. Only the form's button starts an attempt.
 */
export const STAY_ON_SUBMIT = { submitBehavior: 'submit', blurOnSubmit: false } as const;

/** One text field of the sign-in and registration forms. */
export function FormField({
  placeholder,
  value,
  onChangeText,
  email = false,
  autoComplete,
  onSubmitEditing,
  inputRef,
}: FormFieldProps) {
  return (
    <TextInput
      ref={inputRef}
      onSubmitEditing={onSubmitEditing}
      {...STAY_ON_SUBMIT}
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
