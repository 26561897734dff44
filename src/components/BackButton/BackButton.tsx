import { Pressable, StyleSheet, Text } from 'react-native';

export type BackButtonProps = {
  onPress: () => void;
  /** The text colour of the screen's theme. */
  color: string;
};

/** "‹ Back" at the top left of a settings-like screen. */
export function BackButton({ onPress, color }: BackButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Text style={[styles.text, { color }]}>‹ Back</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', paddingVertical: 12, paddingRight: 16 },
  pressed: { opacity: 0.6 },
  text: { fontSize: 16, fontWeight: '600' },
});
