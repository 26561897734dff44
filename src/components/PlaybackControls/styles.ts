/*
 * Style sheet for the row of transport buttons, in a full-size and a compact set. The compact
 * entries hold only the properties that differ, so they work only when listed after their base
 * entry.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/**
 * These sizes are diameters: each radius is half the size, which makes the button a circle, so 76
 * gives a radius of 38.
 */
const PLAY_SIZE = 76;
const SKIP_SIZE = 56;
/**
 * With the hit slop the component adds, both compact buttons reach 56: 44 + 2 × 6 for play and 40
 * + 2 × 8 for skip.
 */
const COMPACT_PLAY_SIZE = 44;
const COMPACT_SKIP_SIZE = 40;

export const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 24,
  },
  skip: {
    width: SKIP_SIZE,
    height: SKIP_SIZE,
    borderRadius: SKIP_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipPressed: { backgroundColor: colors.surface, opacity: 0.7 },
  skipGlyph: { color: colors.text, fontSize: 24, fontWeight: '700', letterSpacing: -2 },
  play: {
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: PLAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    shadowColor: colors.primary,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.35,
    shadowRadius: 16,
    elevation: 8,
  },
  playPressed: { opacity: 0.85, transform: [{ scale: 0.95 }] },
  playGlyph: { color: colors.black, fontSize: 30, fontWeight: '900' },
  /** "▶" sits optically left of centre in its box. */
  playGlyphNudge: { marginLeft: 4 },
  compactRow: { justifyContent: 'center', gap: 12, paddingHorizontal: 0 },
  compactSkip: { width: COMPACT_SKIP_SIZE, height: COMPACT_SKIP_SIZE, borderRadius: COMPACT_SKIP_SIZE / 2 },
  compactSkipGlyph: { fontSize: 16 },
  compactPlay: {
    width: COMPACT_PLAY_SIZE,
    height: COMPACT_PLAY_SIZE,
    borderRadius: COMPACT_PLAY_SIZE / 2,
    shadowOpacity: 0,
    elevation: 0,
  },
  compactPlayGlyph: { fontSize: 18 },
});
