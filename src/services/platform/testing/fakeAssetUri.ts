import type { AssetUriResolver } from '../assetUri';

/**
 * Resolves assets as the test bundler hands them out (`{ testUri: '…/images.png' }`) to a fixed-scheme URI, so
 * tests can see which asset a URI stands for.
 */
export const resolveAssetUri: AssetUriResolver['resolveAssetUri'] = (asset) => {
  if (typeof asset === 'object' && asset !== null && 'testUri' in asset) {
    const { testUri } = asset as { testUri: unknown };
    if (typeof testUri === 'string') return `asset:///${testUri.replace(/^(\.\.\/)+/, '')}`;
  }
  return undefined;
};

({ resolveAssetUri }) satisfies AssetUriResolver;
