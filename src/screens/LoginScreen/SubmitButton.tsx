import type { Ref } from 'react';
import { ActivityIndicator, Pressable, Text, type View } from 'react-native';

import { SIGN_IN_COLORS, styles } from './styles';

export type SubmitButtonProps = {
  label: string;
  busy: boolean;
  onPress: () => void;
  buttonRef?: Ref<View>;
};

/** The main button of the sign-in screens: disabled, with a small spinner in place of its label, while busy. */
export function SubmitButton({ label, busy, onPress, buttonRef }: SubmitButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      aria-busy={busy}
      style={({ pressed }) => [styles.button, busy && styles.buttonBusy, pressed && styles.buttonPressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={SIGN_IN_COLORS.spinner} testID="submit-spinner" />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}
