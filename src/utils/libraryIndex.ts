import { albumArtistsOf, albumKeyOf, VARIOUS_ARTISTS, type AlbumMember } from './albums';
import { splitArtistNames } from './artistNames';
import { downloadedLocations, downloadedMediaIds, fileLocation } from './downloadedSongs';
import { isRemoteArtwork, type ArtworkRef, type Song } from './song';
import { forEachInSlices, yieldToUi } from './workInSlices';

/**
 * The music library as it is browsed: every source together (a downloaded song stands in for its online
 * twin, a phone file that is a download's very file is left out), grouped into albums, artists and genres.
 * Built once per change of the songs or of the user's artist names, a slice at a time.
 */

export type LibraryAlbum = {
  key: string;
  title: string;
  albumArtist: string;
  /** The latest year of its tracks, where any has one. */
  year?: number;
  /** The newest date added of its tracks, where any has one. */
  addedAt?: number;
  durationMs: number;
  artwork: ArtworkRef;
  /** By disc, then track, then the order the sources list them in. */
  songs: Song[];
  /** Whether the songs stand on more than one disc (the album page then heads each disc). */
  hasDiscs: boolean;
};

export type LibraryGroup = {
  name: string;
  songs: Song[];
  /** Album keys, in the order their first song came. */
  albumKeys: string[];
  addedAt?: number;
  durationMs: number;
};

export type LibraryArtist = LibraryGroup & {
  /** The artist of at least one album (not a guest alone). */
  isAlbumArtist: boolean;
};

export type LibraryIndex = {
  songs: Song[];
  albums: LibraryAlbum[];
  albumByKey: ReadonlyMap<string, LibraryAlbum>;
  artists: LibraryArtist[];
  artistByName: ReadonlyMap<string, LibraryArtist>;
  genres: LibraryGroup[];
  genreByName: ReadonlyMap<string, LibraryGroup>;
  /** The album of each song, by song id. */
  albumKeyOfSong: ReadonlyMap<string, string>;
};

export type LibrarySources = {
  remoteSongs: readonly Song[];
  localSongs: readonly Song[];
  downloadedSongs: readonly Song[];
};

/**
 * Calls `visit` with the songs of every source, each once, without a list of them all: downloads first, then
 * the catalogue, then the phone's own files.
 */
export const forEachLibrarySong = (
  { remoteSongs, localSongs, downloadedSongs }: LibrarySources,
  visit: (song: Song) => void,
): void => {
  for (const song of downloadedSongs) visit(song);
  const downloaded = downloadedMediaIds(downloadedSongs);
  for (const song of remoteSongs) if (downloaded.size === 0 || !downloaded.has(song.mediaId)) visit(song);
  const downloadedFiles = downloadedLocations(downloadedSongs);
  for (const song of localSongs) {
    if (downloadedFiles.size === 0 || !downloadedFiles.has(fileLocation(song.audio))) visit(song);
  }
};

/** The songs of every source, each once: downloads first, then the catalogue, then the phone's own files. */
export const librarySongsOf = (sources: LibrarySources): Song[] => {
  const songs: Song[] = [];
  forEachLibrarySong(sources, (song) => songs.push(song));
  return songs;
};

/** The separate artists of a song, keeping whole the names of `extraNames` (the user's list). */
export const songArtistsOf = (song: Song, extraNames: readonly string[]): string[] => {
  const split = splitArtistNames(song.artist, extraNames);
  if (!song.artists || song.artists.length === 0) return split;
  // Names the tag reader split by the shared rule are split again with the user's names; a tag's own
  // several values stay as they are.
  const bySharedRule = splitArtistNames(song.artist);
  const sameAsRule =
    bySharedRule.length === song.artists.length &&
    bySharedRule.every(
      (name, index) => name.toLocaleLowerCase() === song.artists?.[index]?.toLocaleLowerCase(),
    );
  return sameAsRule ? split : song.artists;
};

const folderOf = (song: Song): string | null =>
  song.source === 'local' ? (song.relativePath ?? song.folderName) : null;

const discOf = (song: Song) => song.discNumber ?? 1;

/** Songs grouped between two pauses: small enough for a slow phone to stay well within a frame budget. */
const SONGS_PER_SLICE = 500;
const LAST = Number.MAX_SAFE_INTEGER;

const inAlbumOrder = (order: ReadonlyMap<Song, number>) => (a: Song, b: Song) =>
  discOf(a) - discOf(b) ||
  (a.trackNumber ?? LAST) - (b.trackNumber ?? LAST) ||
  (order.get(a) ?? 0) - (order.get(b) ?? 0);

const later = (a: number | undefined, b: number | undefined) =>
  a === undefined ? b : b === undefined ? a : Math.max(a, b);

type GroupBuilder = {
  name: string;
  songs: Song[];
  albumKeys: Set<string>;
  addedAt?: number;
  durationMs: number;
};

const addTo = (groups: Map<string, GroupBuilder>, name: string, song: Song, albumKey: string) => {
  const key = name.toLocaleLowerCase();
  let group = groups.get(key);
  if (!group) {
    group = { name, songs: [], albumKeys: new Set(), durationMs: 0 };
    groups.set(key, group);
  }
  if (group.songs[group.songs.length - 1] !== song) {
    group.songs.push(song);
    group.durationMs += song.durationMs;
    group.addedAt = later(group.addedAt, song.addedAt);
  }
  group.albumKeys.add(albumKey);
};

const finished = (group: GroupBuilder): LibraryGroup => ({
  name: group.name,
  songs: group.songs,
  albumKeys: [...group.albumKeys],
  addedAt: group.addedAt,
  durationMs: group.durationMs,
});

/** Groups `songs` into albums, artists and genres, a slice at a time with `pause` between slices. */
export async function buildLibraryIndex(
  songs: readonly Song[],
  extraNames: readonly string[] = [],
  pause: () => Promise<void> = yieldToUi,
): Promise<LibraryIndex> {
  const leads = new Map<string, string[]>();
  const artistsOfText = (text: string): string[] => {
    let names = leads.get(text);
    if (!names) {
      names = splitArtistNames(text, extraNames);
      leads.set(text, names);
    }
    return names;
  };
  // The songs' album fields first, then their album artists, each in a turn of its own.
  await pause();
  const members: AlbumMember[] = new Array(songs.length);
  await forEachInSlices(
    songs,
    (song, index) => {
      members[index] = {
        album: song.album,
        artist: song.artist,
        albumArtist: song.albumArtist,
        folder: folderOf(song),
      };
    },
    pause,
    SONGS_PER_SLICE * 4,
  );
  await pause();
  const albumArtists = albumArtistsOf(members, (artist) => artistsOfText(artist)[0] ?? artist);
  await pause();

  const order = new Map<Song, number>();
  const albums = new Map<string, LibraryAlbum>();
  const albumKeyOfSong = new Map<string, string>();
  const artists = new Map<string, GroupBuilder>();
  const albumArtistNames = new Set<string>();
  const genres = new Map<string, GroupBuilder>();
  await forEachInSlices(
    songs,
    (song, index) => {
      order.set(song, index);
      const albumArtist = albumArtists[index];
      const key = albumKeyOf(song.album, albumArtist);
      albumKeyOfSong.set(song.id, key);
      let album = albums.get(key);
      if (!album) {
        album = {
          key,
          title: song.album,
          albumArtist,
          durationMs: 0,
          artwork: song.artwork,
          songs: [],
          hasDiscs: false,
        };
        albums.set(key, album);
      }
      album.songs.push(song);
      album.durationMs += song.durationMs;
      album.year = later(album.year, song.year);
      album.addedAt = later(album.addedAt, song.addedAt);
      if (!isRemoteArtwork(album.artwork) && isRemoteArtwork(song.artwork)) album.artwork = song.artwork;

      const names =
        song.artists && song.artists.length > 0
          ? songArtistsOf(song, extraNames)
          : artistsOfText(song.artist);
      if (albumArtist !== VARIOUS_ARTISTS) {
        // An album of the song's own artist credits the song's artists; another album artist is split alike.
        for (const name of albumArtist === song.artist ? names : artistsOfText(albumArtist)) {
          albumArtistNames.add(name.toLocaleLowerCase());
          addTo(artists, name, song, key);
        }
      }
      for (const name of names) addTo(artists, name, song, key);
      for (const genre of song.genres ?? []) addTo(genres, genre, song, key);
    },
    pause,
    SONGS_PER_SLICE,
  );
  await pause();

  const byAlbumOrder = inAlbumOrder(order);
  for (const album of albums.values()) {
    album.songs.sort(byAlbumOrder);
    const first = discOf(album.songs[0]);
    album.hasDiscs = album.songs.some((song) => discOf(song) !== first);
  }
  const artistList = [...artists.entries()].map(([key, group]) => ({
    ...finished(group),
    isAlbumArtist: albumArtistNames.has(key),
  }));
  const genreList = [...genres.values()].map(finished);
  return {
    songs: [...songs],
    albums: [...albums.values()],
    albumByKey: albums,
    artists: artistList,
    artistByName: new Map(artistList.map((artist) => [artist.name.toLocaleLowerCase(), artist])),
    genres: genreList,
    genreByName: new Map(genreList.map((genre) => [genre.name.toLocaleLowerCase(), genre])),
    albumKeyOfSong,
  };
}
