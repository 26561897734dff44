/*
 * Styles a drag grip: a muted glyph centred in a box at least 32 by 44 units.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

export const styles = StyleSheet.create({
  handle: { minWidth: 32, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  glyph: { color: colors.textMuted, fontSize: 20 },
});
