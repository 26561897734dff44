import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

export const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 10,
    minHeight: 66,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 10,
  },
  pressed: { opacity: 0.95 },
  cover: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  artist: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttonPressed: { opacity: 0.75, transform: [{ scale: 0.94 }] },
  buttonGlyph: { color: colors.black, fontSize: 18, fontWeight: '900' },
});
