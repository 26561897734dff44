import { navigationRef } from '../../app/navigationRef';
import { latestLibraryIndex } from '../../services/library/libraryIndexCache';
import { useLibrarySettingsStore } from '../../store/librarySettingsStore';
import { songArtistsOf } from '../../utils/libraryIndex';
import type { Song } from '../../utils/song';

/** The album page of a song: its album as the library groups it, or as the song names it. */
export const albumPageOf = (song: Song): { album: string; albumArtist: string } => {
  const index = latestLibraryIndex();
  const key = index?.albumKeyOfSong.get(song.id);
  const album = key ? index?.albumByKey.get(key) : undefined;
  return album
    ? { album: album.title, albumArtist: album.albumArtist }
    : { album: song.album, albumArtist: song.albumArtist ?? song.artist };
};

/** The artists of a song whose pages it leads to, the lead artist first. */
export const artistPagesOf = (song: Song): string[] =>
  songArtistsOf(song, useLibrarySettingsStore.getState().artistNames);

export const openAlbumPage = (song: Song): void => {
  if (navigationRef.isReady()) navigationRef.navigate('Album', albumPageOf(song));
};

export const openArtistPage = (name: string): void => {
  if (navigationRef.isReady()) navigationRef.navigate('Artist', { name });
};
