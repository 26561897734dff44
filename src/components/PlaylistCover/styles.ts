/*
 * Styles a wrapping row whose rounded corners clip the children laid inside it.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

export const styles = StyleSheet.create({
  cover: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.surfaceElevated,
  },
});
