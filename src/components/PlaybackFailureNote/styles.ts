import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';
import { darkTextColors } from '../../theme/textColors';

/** The drawn height of "Try again"; its touch area reaches 48 through hit slop. */
export const RETRY_HEIGHT = 34;

/** Drawn on the dark Player and the dark mini player card in both themes. */
export const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  text: { flexShrink: 1, color: darkTextColors.danger, fontSize: 13, fontWeight: '600' },
  retry: {
    height: RETRY_HEIGHT,
    paddingHorizontal: 14,
    borderRadius: RETRY_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  retryPressed: { opacity: 0.8 },
  retryLabel: { color: darkTextColors.onPrimary, fontSize: 13, fontWeight: '800' },
});
