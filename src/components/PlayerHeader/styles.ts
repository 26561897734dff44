import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/** The back button's drawn size; its touch area reaches 48 through hit slop. */
export const BUTTON_SIZE = 42;

export const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  back: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  backPressed: { opacity: 0.6 },
  backGlyph: { color: colors.text, fontSize: 30, lineHeight: 34, fontWeight: '400', marginTop: -3 },
  title: {
    flex: 1,
    marginHorizontal: 12,
    color: colors.text,
    fontSize: 17,
    fontWeight: '800',
    textAlign: 'center',
  },
  spacer: { width: BUTTON_SIZE },
});
