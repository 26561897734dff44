/*
 * Draws a single link row that leaves the navigation to its parent through the press callback. Its
 * layout is fixed, while its colours are read from the current theme at each draw.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { currentAppTheme } from '../../theme/currentAppTheme';

/** "Your listening": the way to the statistics of what the user has played. */
export function ListeningLink({ onPress }: { onPress: () => void }) {
  const { colors } = currentAppTheme();
  // Later styles in the array win, so the pressed style comes last.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      style={({ pressed }) => [
        styles.row,
        { borderColor: colors.border, backgroundColor: colors.surface },
        pressed && styles.pressed,
      ]}
      testID="profile-listening-link"
    >
      <Text style={[styles.label, { color: colors.text }]}>Your listening</Text>
      <Text style={[styles.arrow, { color: colors.textMuted }]}>›</Text>
    </Pressable>
  );
}

/**
 * Made once when the module loads, before any draw, so colours stay out of it; one put here would
 * not follow a theme change.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 58,
    marginTop: 14,
    paddingHorizontal: 18,
    borderRadius: 18,
    borderWidth: 1,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 15, fontWeight: '700' },
  arrow: { fontSize: 20 },
});
