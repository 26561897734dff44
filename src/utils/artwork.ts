import type { ImageSourcePropType } from 'react-native';

import { resolveAssetUri } from '../services/platform/assetUri';
import { isRemoteArtwork, type ArtworkRef } from './song';

/** The bundled default cover, `src/assets/images/images.png`. */
export const DEFAULT_ARTWORK_IMAGE: ImageSourcePropType = require('../assets/images/images.png');

/** What an `Image` shows for a song's artwork: the remote cover, or the bundled default. */
export const artworkImageSource = (artwork: ArtworkRef): ImageSourcePropType =>
  isRemoteArtwork(artwork) ? { uri: artwork.uri } : DEFAULT_ARTWORK_IMAGE;

/** The URI the platform serves the default cover from (for the player's notification), if it has one. */
export const defaultArtworkUri = (): string | undefined => resolveAssetUri(DEFAULT_ARTWORK_IMAGE);
