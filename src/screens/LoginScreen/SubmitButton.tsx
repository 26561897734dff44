import { ActivityIndicator, Pressable, Text } from 'react-native';

import { SIGN_IN_COLORS, styles } from './styles';

export type SubmitButtonProps = {
  label: string;
  busy: boolean;
  onPress: () => void;
};

/** The main button of the sign-in screens: disabled, with a small spinner in place of its label, while busy. */
export function SubmitButton({ label, busy, onPress }: SubmitButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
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
