/*
 * Lays out a floating bar of a count and buttons. `region` is taken out of the page's flow, 148
 * above its parent's bottom edge and 12 in from either side, and centres the bar. `hidden` keeps
 * its element mounted but unseen, taking no room in the layout.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/**
 * `elevation` draws the shadow on Android, the `shadow*` values on iOS.
 */
export const styles = StyleSheet.create({
  // Above the notices, which stand above the mini player and the player bar.
  region: { position: 'absolute', left: 12, right: 12, bottom: 148, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingVertical: 6,
    paddingLeft: 16,
    paddingRight: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.surfaceElevated,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 10,
    elevation: 12,
  },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  count: { color: colors.text, fontSize: 14, fontWeight: '700', marginRight: 4 },
  button: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.text, fontSize: 14, fontWeight: '700' },
});
