import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

export const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  glyph: { color: colors.primary, fontSize: 48, marginBottom: 12 },
  title: { color: colors.text, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  message: {
    color: colors.textMuted,
    fontSize: 14,
    lineHeight: 20,
    marginTop: 6,
    textAlign: 'center',
  },
  action: {
    marginTop: 20,
    paddingHorizontal: 22,
    paddingVertical: 11,
    borderRadius: 22,
    backgroundColor: colors.primary,
  },
  actionPressed: { opacity: 0.8 },
  actionLabel: { color: colors.black, fontSize: 14, fontWeight: '800' },
});
