import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { logger } from '../../app/logger';
import { DropIndicator } from './DropIndicator';
import { addsToPlaylist, dropOnPlaylist } from './songDrops';
import { useSongDropZone } from './useSongDropZone';

/**
 * A playlist (a sidebar entry, a row of the Playlists screen) that takes song rows dragged onto it in the
 * browser: they are added to its end, each once. "Add to playlist…" in the songs' menus does the same.
 */
export function PlaylistDropZone({
  playlistId,
  style,
  children,
}: {
  playlistId: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const drop = useSongDropZone(
    ref,
    (dragged) =>
      void dropOnPlaylist(dragged, playlistId).catch((error: unknown) =>
        logger.error('Playlist drop failed:', error),
      ),
    { accepts: (dragged) => addsToPlaylist(dragged, playlistId) },
  );
  return (
    <View ref={ref} style={style} testID="playlist-drop-zone">
      {children}
      <DropIndicator edge={drop.edge} />
    </View>
  );
}
