import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';
import type { SongSource } from '../../utils/song';

/** The word each source is marked with, on Home's sections and on the rows of lists that mix the sources. */
export const SOURCE_BADGE_TEXTS: Readonly<Record<SongSource, string>> = {
  remote: 'ONLINE',
  local: 'LOCAL',
  downloaded: 'SAVED',
};

/** What a phone's screen reader says for each mark, with the row's length. */
export const SOURCE_NAMES: Readonly<Record<SongSource, string>> = {
  remote: 'Online',
  local: 'On this device',
  downloaded: 'Downloaded',
};

/** The downloads badge: a translucent blue, the same in both modes. */
export const SAVED_BADGE_BACKGROUND = 'rgba(92, 145, 255, 0.18)';

/** Each source's badge colours in `colors`: the fill and the word on it. */
export const sourceBadgeColors = (
  colors: Palette,
): Readonly<Record<SongSource, { background: string; text: string }>> => {
  const texts = textColorsOf(colors);
  return {
    remote: { background: colors.primaryMuted, text: texts.accent },
    local: { background: colors.surfaceElevated, text: texts.mutedOnElevated },
    downloaded: { background: SAVED_BADGE_BACKGROUND, text: texts.savedBadge },
  };
};

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 5, flexShrink: 0 },
  text: { fontSize: 10, fontWeight: '800', letterSpacing: 1 },
});

const byPalette = new Map<Palette, ReturnType<typeof sourceBadgeColors>>();

/**
 * A song row's mark of where the song comes from, the words and colours of Home's section badges. Readers
 * hear it with the row: in the browser through `nativeID`, which the row names in its description.
 */
export function SourceBadge({
  source,
  colors,
  nativeID,
  style,
}: {
  source: SongSource;
  colors: Palette;
  nativeID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  let palette = byPalette.get(colors);
  if (!palette) {
    palette = sourceBadgeColors(colors);
    byPalette.set(colors, palette);
  }
  const look = palette[source];
  return (
    <View
      style={[styles.badge, { backgroundColor: look.background }, style]}
      testID={`source-badge-${source}`}
      // Heard as part of the row it marks, not on its own.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text nativeID={nativeID} style={[styles.text, { color: look.text }]}>
        {SOURCE_BADGE_TEXTS[source]}
      </Text>
    </View>
  );
}
