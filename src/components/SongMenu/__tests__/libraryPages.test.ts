/*
 * Checks where a song's album and artist links lead, using the library index and the settings
 * store rather than mocks. The first case depends on order: it asks for the album page before and
 * after the index is built.
 */
import { libraryIndexOf } from '../../../services/library/libraryIndexCache';
import { useLibrarySettingsStore } from '../../../store/librarySettingsStore';
import type { Song } from '../../../utils/song';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { albumPageOf, artistPagesOf } from '../libraryPages';

const phoneSong = (id: string, artist: string): Song =>
  onlineSongFixture(id, {
    id: `local-${id}`,
    source: 'local',
    title: `Track ${id}`,
    artist,
    album: 'Guest Spots',
    relativePath: 'Music/Guest Spots/',
    folderName: 'Guest Spots',
  });

describe('the pages a song leads to', () => {
  it('names the song\u2019s own album before the library is grouped, and its grouped album after', async () => {
    const guest = phoneSong('2', 'Alpha feat. Beta');
    expect(albumPageOf(guest)).toEqual({ album: 'Guest Spots', albumArtist: 'Alpha feat. Beta' });
    // A copy has the same id, and albumPageOf looks the album up by `song.id`, so the grouped
    // album is found without the same object.
    const localSong = { ...guest };
    await libraryIndexOf({
      remoteSongs: [],
      localAudioFiles: [],
      downloadedSongs: [phoneSong('1', 'Alpha'), localSong],
      artistNames: [],
    });
    expect(albumPageOf(localSong)).toEqual({ album: 'Guest Spots', albumArtist: 'Alpha' });
  });

  it('leads to each artist of the song, keeping the user\u2019s names whole', () => {
    // Set before the call, because artistPagesOf reads `artistNames` from the store each time it
    // runs.
    useLibrarySettingsStore.setState({ artistNames: ['Sam & Dave'] });
    expect(artistPagesOf(onlineSongFixture('5', { artist: 'Sam & Dave feat. Ray' }))).toEqual([
      'Sam & Dave',
      'Ray',
    ]);
  });
});
