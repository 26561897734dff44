import { Pressable, Text } from 'react-native';

import { currentAppTheme } from '../../theme/currentAppTheme';
import { createStyles } from './styles';

export type PillButtonProps = {
  label: string;
  /** What a screen reader says, when the label alone is not clear enough; it starts with the label. */
  accessibilityLabel?: string;
  onPress: () => void;
  /** The screen's main action: filled in the theme's primary colour. */
  primary?: boolean;
  disabled?: boolean;
};

/** A rounded text button of the theme, at least 48 units high. */
export function PillButton({
  label,
  accessibilityLabel,
  onPress,
  primary = false,
  disabled = false,
}: PillButtonProps) {
  const styles = createStyles(currentAppTheme().colors);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        primary && styles.primary,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={primary ? styles.primaryLabel : styles.label}>{label}</Text>
    </Pressable>
  );
}
