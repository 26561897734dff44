import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { ArtworkRef } from '../../utils/song';

/**
 * A song row's small cover. On the phone it is React Native's image (SongCover.native.tsx). In the browser it
 * is a plain image element (SongCover.web.tsx): a list draws dozens of rows at once, and React Native for the
 * web's image measures its own size on every mount and draws twice while it loads, which a row that never
 * changes its size or follows its load does not need.
 */
export type SongCoverProps = {
  artwork: ArtworkRef;
  /** A fixed size, corner rounding and the colour seen until the image has loaded. */
  style: StyleProp<ImageStyle>;
  testID?: string;
};

export type SongCoverComponent = (props: SongCoverProps) => ReactElement;

export declare const SongCover: SongCoverComponent;
