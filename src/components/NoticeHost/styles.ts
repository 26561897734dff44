/*
 * Styles the floating notice and its Undo button. The notice swaps the app's usual colours, using
 * the text colour as its background, so it stands out from the screen below.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/**
 * The mini player's 66 and 10 reach 76, so a bottom of 88 leaves a gap of 12; change them
 * together.
 */
export const styles = StyleSheet.create({
  // Above the mini player (66 high, 10 from the bottom), so that neither covers the other.
  region: { position: 'absolute', left: 12, right: 12, bottom: 88, alignItems: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    maxWidth: 560,
    minHeight: 48,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 14,
    backgroundColor: colors.text,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 10,
    elevation: 12,
  },
  message: { flexShrink: 1, color: colors.background, fontSize: 14, fontWeight: '600' },
  undo: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  undoPressed: { opacity: 0.7 },
  undoText: { color: colors.background, fontSize: 14, fontWeight: '800', textDecorationLine: 'underline' },
});
