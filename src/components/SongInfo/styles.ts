/*
 * Centres the lines of a song's info and steps their size down, 24, 16, then 13, with the album
 * also faded to 0.85.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

export const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 28 },
  title: { color: colors.text, fontSize: 24, lineHeight: 30, fontWeight: '800', textAlign: 'center' },
  artist: { color: colors.textMuted, fontSize: 16, marginTop: 6, textAlign: 'center' },
  album: { color: colors.textMuted, fontSize: 13, marginTop: 4, opacity: 0.85, textAlign: 'center' },
});
