/*
 * Shows one of the lists built from the play history, chosen by the route's `list`, on the page
 * layout shared with ordinary playlists. The built lists come from `useSmartPlaylists`; until they
 * arrive `lists` is null, which the page shows as loading and not as empty. A row's press and menu
 * hand back a song id, looked up among the songs now on the list. Saving copies the list as it
 * stands into the playlist store and then opens the new playlist.
 */
import { useCallback, useMemo, useState } from 'react';
import type { Text } from 'react-native';

import type { AppScreenProps } from '../../app/routes';
import { PillButton, PlaylistNameForm, SongCard } from '../../components';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { useLibraryStore } from '../../store/libraryStore';
import { showNotice } from '../../store/noticeStore';
import { usePlayerStore } from '../../store/playerStore';
import { usePlaylistStore } from '../../store/playlistStore';
import { useSongMenuStore } from '../../store/songMenuStore';
import { formatDuration } from '../../utils/formatDuration';
import { checkPlaylistName, songSnapshot, type Playlist } from '../../utils/playlist';
import {
  SMART_PLAYLIST_DESCRIPTIONS,
  SMART_PLAYLIST_IDS,
  SMART_PLAYLIST_NAMES,
  type SmartPlaylistId,
  type SongPlayCounts,
} from '../../utils/smartPlaylists';
import type { Song } from '../../utils/song';
import { useStableCallback } from '../../utils/useStableCallback';
import { PlaylistNotFound, PlaylistPage } from '../PlaylistScreen/PlaylistPage';
import { playPlaylist } from '../PlaylistScreen/playPlaylist';
import { useSmartPlaylists } from '../PlaylistsScreen/useSmartPlaylists';

/**
 * The `Record` type demands an entry for each `SmartPlaylistId`, so a new list does not compile
 * until it has its message.
 */
const EMPTY_MESSAGES: Readonly<Record<SmartPlaylistId, string>> = {
  'most-played-30-days': 'Songs you listen to show here. Nothing was played in the last 30 days.',
  'most-played': 'Songs you listen to show here, the most played first.',
  'recently-added': 'No song in your library says when it was added.',
  'not-played-lately': 'Every song you have played, you played in the last 90 days.',
  'never-played': 'You have played every song in your library.',
  'often-skipped': 'No song is skipped often.',
};

const plays = (count: number): string => `${count} ${count === 1 ? 'play' : 'plays'}`;

/** What a row says under its title: the artist, and what put the song on this list. */
export const smartRowSubtitle = (list: SmartPlaylistId, song: Song, counts?: SongPlayCounts): string => {
  // Without counts there is nothing to add, so the artist stands alone.
  if (!counts) return song.artist;
  switch (list) {
    // This list counts recent plays, the two below all of them: a song played once 50 days ago and
    // twice 3 days ago reads `2 plays` here and `3 plays` under most played.
    case 'most-played-30-days':
      return `${song.artist} · ${plays(counts.recentPlays)}`;
    case 'most-played':
    case 'not-played-lately':
      return `${song.artist} · ${plays(counts.plays)}`;
    case 'often-skipped':
      return `${song.artist} · skipped ${counts.skips} times`;
    default:
      return song.artist;
  }
};

/**
 * The route's parameter is a plain string, so it has to be checked before it may index the tables.
 * The cast widens the array, as `includes` would otherwise accept none but the known ids.
 */
const isSmartPlaylistId = (list: string): list is SmartPlaylistId =>
  (SMART_PLAYLIST_IDS as readonly string[]).includes(list);

/** `name`, or `name 2`, `name 3`…: the first that no playlist has. */
export const freePlaylistName = (name: string, playlists: readonly Playlist[]): string => {
  if (checkPlaylistName(name, playlists).ok) return name;
  // The loop has no upper bound and ends at the first numbered name the check accepts. With `Often
  // skipped` and `Often skipped 2` taken it returns `Often skipped 3`. The base name must
  // therefore be one that becomes valid once a free number follows it.
  for (let n = 2; ; n += 1) if (checkPlaylistName(`${name} ${n}`, playlists).ok) return `${name} ${n}`;
};

/** A list the app makes from what is played: played and shuffled like a playlist, and saved as one. */
export function SmartPlaylistScreen({ navigation, route }: AppScreenProps<'SmartPlaylist'>) {
  const { list } = route.params;
  const built = useSmartPlaylists();
  const lists = built?.lists ?? null;
  const favoriteIds = useLibraryStore((state) => state.favoriteIds);
  const toggleFavorite = useLibraryStore((state) => state.toggleFavorite);
  const playingId = usePlayerStore((state) => state.currentSong?.id);
  const playlists = usePlaylistStore((state) => state.playlists);
  const [saving, setSaving] = useState(false);
  const heading = useScreenFocus<Text>();

  const id = isSmartPlaylistId(list) ? list : null;
  // Memoized so that an unknown or unloaded list keeps one empty array between draws; a fresh `[]`
  // would rebuild the map below on each draw.
  const songs = useMemo(() => (id && lists ? lists[id] : []), [id, lists]);
  const favorites = useMemo(() => new Set(favoriteIds), [favoriteIds]);
  const songsById = useMemo(() => new Map(songs.map((song) => [song.id, song])), [songs]);
  const openPlayer = useCallback((song: Song) => navigation.navigate('Player', { song }), [navigation]);

  // The row passes its id, and the whole list goes to the player with the pressed song as the
  // start. An id that has meanwhile left the list does nothing.
  const playRow = useStableCallback((songId: string) => {
    const song = songsById.get(songId);
    if (song) playPlaylist(songs, openPlayer, song);
  });
  const openRowMenu = useStableCallback((songId: string) => {
    const song = songsById.get(songId);
    if (song) useSongMenuStore.getState().openSongMenu(song);
  });

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every draw.
  if (!id) return <PlaylistNotFound navigation={navigation} headingRef={heading} isHydrated />;
  const name = SMART_PLAYLIST_NAMES[id];

  const startSaving = () => {
    // Not awaited, so the form opens at once. The saved playlists matter because the suggested
    // name is checked against those in the store.
    void usePlaylistStore.getState().hydratePlaylists();
    setSaving(true);
  };

  // The result goes back to the form: a string is the reason for the failure and leaves the form
  // open, null means that the playlist was saved.
  const save = async (playlistName: string) => {
    const result = await usePlaylistStore.getState().importPlaylist(playlistName, songs.map(songSnapshot));
    if (!result.ok) return result.message;
    // Closed before navigating, so that coming back to this screen does not show the form again.
    setSaving(false);
    showNotice(`Saved as ${result.playlist.name}`);
    navigation.navigate('Playlist', { id: result.playlist.id });
    return null;
  };

  // Three songs of 60,000 ms make 180,000 ms, shown as `3:00`.
  const lengthMs = songs.reduce((sum, song) => sum + song.durationMs, 0);

  return (
    <PlaylistPage
      navigation={navigation}
      headingRef={heading}
      name={name}
      meta={lists ? `${songs.length} songs · ${formatDuration(lengthMs)}` : ''}
      description={SMART_PLAYLIST_DESCRIPTIONS[id]}
      artworks={songs.slice(0, 20).map((song) => song.artwork)}
      playable={songs}
      actions={<PillButton label="Save as playlist" disabled={songs.length === 0} onPress={startSaving} />}
      below={
        saving ? (
          <PlaylistNameForm
            initialName={freePlaylistName(name, playlists)}
            submitLabel="Save"
            onSubmit={save}
            onCancel={() => setSaving(false)}
          />
        ) : null
      }
      rows={lists ? songs : []}
      rowKey={(song) => song.id}
      emptyTitle={lists ? 'Nothing here yet' : 'Loading your history'}
      emptyMessage={lists ? EMPTY_MESSAGES[id] : ''}
      renderRow={({ item }) => (
        <SongCard
          id={item.id}
          title={item.title}
          artist={smartRowSubtitle(id, item, built?.counts.get(item.id))}
          duration={item.duration}
          artwork={item.artwork}
          isFavorite={favorites.has(item.id)}
          isPlaying={item.id === playingId}
          onPress={playRow}
          onToggleFavorite={toggleFavorite}
          onMore={openRowMenu}
        />
      )}
    />
  );
}
