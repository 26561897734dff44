/*
 * Feeds resolveAssetUri the shapes an asset can take and checks that a non-empty text path comes
 * back, whether given directly or as the uri of a record, while the other rows, such as a native
 * asset number or null, give undefined.
 */
import { resolveAssetUri } from '../assetUri.web';

describe('resolveAssetUri in the browser', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'a bundled image record',
      { uri: '/assets/src/assets/images/images.png', width: 512, height: 512 },
      '/assets/src/assets/images/images.png',
    ],
    ['a bundled image path', '/assets/src/assets/images/images.png', '/assets/src/assets/images/images.png'],
    ['an empty path', '', undefined],
    ['a record without a text uri', { uri: 7 }, undefined],
    ['a native asset number', 3, undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, asset, expected) => {
    expect(resolveAssetUri(asset)).toBe(expected);
  });
});
