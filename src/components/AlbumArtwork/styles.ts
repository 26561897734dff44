import { Dimensions, StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';
import { artworkSide } from './artworkSide';

/** Taken once, from the window the app loads in; later changes of the width do not resize the artwork. */
export const ARTWORK_SIDE = artworkSide(Dimensions.get('window').width);

export const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    width: ARTWORK_SIDE,
    height: ARTWORK_SIDE,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 14 },
    shadowOpacity: 0.45,
    shadowRadius: 24,
    elevation: 14,
  },
  image: { width: '100%', height: '100%' },
});
