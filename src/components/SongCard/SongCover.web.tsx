import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { defaultArtworkUri } from '../../utils/artwork';
import { isRemoteArtwork } from '../../utils/song';
import type { SongCoverComponent } from './SongCover';

const cssOf = new WeakMap<object, CSSProperties>();

/** The image element's own style from the row's cover style, made once per style. */
const coverCss = (style: Parameters<SongCoverComponent>[0]['style']): CSSProperties => {
  const key = typeof style === 'object' && style !== null ? style : null;
  const known = key ? cssOf.get(key) : undefined;
  if (known) return known;
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const css: CSSProperties = {
    display: 'block',
    flexShrink: 0,
    boxSizing: 'border-box',
    objectFit: 'cover',
    width: flat.width as number,
    height: flat.height as number,
    borderRadius: flat.borderRadius as number,
    backgroundColor: flat.backgroundColor as string,
  };
  if (key) cssOf.set(key, css);
  return css;
};

/**
 * A plain image: nothing measured, nothing kept while it loads, no second draw. `alt=""` keeps it out of what a
 * screen reader reads (the row's button names the song); it is not draggable, so that a mouse drag on it drags
 * the row. An image that does not load shows no broken-image mark, only the colour behind it.
 */
export const SongCover: SongCoverComponent = ({ artwork, style, testID }) => (
  <img
    src={isRemoteArtwork(artwork) ? artwork.uri : defaultArtworkUri()}
    alt=""
    draggable={false}
    decoding="async"
    style={coverCss(style)}
    data-testid={testID}
  />
);
