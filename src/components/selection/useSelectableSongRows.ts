import { useId, useMemo } from 'react';

import { useLibraryStore } from '../../store/libraryStore';
import { usePlayerStore } from '../../store/playerStore';
import { useSongMenuStore } from '../../store/songMenuStore';
import type { Song } from '../../utils/song';
import { useStableCallback } from '../../utils/useStableCallback';
import { useFollowListRows, useRowSelection } from './useRowSelection';

/**
 * What a list of song rows needs to draw them: the favourite and playing marks, a press that plays through
 * `onPlay`, and the list's own selection, whose menu is the selection's or the row's song menu.
 */
export function useSelectableSongRows(songs: readonly Song[], onPlay: (song: Song) => void) {
  const favoriteIds = useLibraryStore((state) => state.favoriteIds);
  const playingId = usePlayerStore((state) => state.currentSong?.id);
  const favorites = useMemo(() => new Set(favoriteIds), [favoriteIds]);
  const songsById = useMemo(() => new Map(songs.map((song) => [song.id, song])), [songs]);

  const playRow = useStableCallback((id: string) => {
    const song = songsById.get(id);
    if (song) onPlay(song);
  });
  const listId = useId();
  const rowsOf = () => songs.map((song) => ({ key: song.id, song }));
  const selection = useRowSelection(listId, rowsOf);
  useFollowListRows(listId, rowsOf, songs);
  const openRowMenu = useStableCallback((id: string) => {
    const song = songsById.get(id);
    if (song) selection.openMenu(id, () => useSongMenuStore.getState().openSongMenu(song));
  });
  return { favorites, playingId, playRow, openRowMenu, selection };
}
