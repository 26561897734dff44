/*
 * Gets a bundled image's URI by asking React Native to resolve the asset.
 */
import { Image, type ImageRequireSource } from 'react-native';

import type { AssetUriResolver } from './assetUri';

export const resolveAssetUri: AssetUriResolver['resolveAssetUri'] = (asset) => {
  const resolved = Image.resolveAssetSource(asset as ImageRequireSource);
  // No result and an empty uri both become undefined.
  return resolved && typeof resolved.uri === 'string' && resolved.uri !== '' ? resolved.uri : undefined;
};

({ resolveAssetUri }) satisfies AssetUriResolver;
