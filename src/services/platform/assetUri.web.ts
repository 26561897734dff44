import type { AssetUriResolver } from './assetUri';

/** The web bundler turns an image require into its URL, or into an `{ uri, width, height }` record. */
export const resolveAssetUri: AssetUriResolver['resolveAssetUri'] = (asset) => {
  if (typeof asset === 'string') return asset === '' ? undefined : asset;
  if (typeof asset === 'object' && asset !== null && 'uri' in asset) {
    const { uri } = asset as { uri: unknown };
    return typeof uri === 'string' && uri !== '' ? uri : undefined;
  }
  return undefined;
};

({ resolveAssetUri }) satisfies AssetUriResolver;
