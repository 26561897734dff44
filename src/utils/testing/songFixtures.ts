import type { Song } from '../song';

/**
 * An online catalogue song as the app maps and stores it (the entry "Morning Rain" with a cover), for the tests
 * of the stored song lists and the downloads. `mediaId` sets the ids and the cover and audio URLs.
 */
export const onlineSongFixture = (mediaId = '12', overrides: Partial<Song> = {}): Song => ({
  id: `remote-${mediaId}`,
  mediaId,
  title: 'Morning Rain',
  artist: 'Aye Chan',
  album: 'Monsoon',
  folderName: 'Online Library',
  relativePath: 'Online / Jazz',
  duration: '3:35',
  durationMs: 215000,
  artwork: { uri: `https://x.test/covers/${mediaId}.jpg` },
  audio: `https://x.test/audio/${mediaId}.mp3`,
  source: 'remote',
  ...overrides,
});
