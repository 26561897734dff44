/*
 * Turns the artwork into an image source, cropped to fill the size the style sets.
 */
import { Image } from 'react-native';

import { artworkImageSource } from '../../utils/artwork';
import type { SongCoverComponent } from './SongCover';

export const SongCover: SongCoverComponent = ({ artwork, style, testID }) => (
  <Image source={artworkImageSource(artwork)} style={style} resizeMode="cover" testID={testID} />
);
