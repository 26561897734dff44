/**
 * One sample of each value the native modules send, in the form the Kotlin modules in modules/ send it (the
 * media id as text, lengths in milliseconds, a tag the phone does not know left out). Tests build variations
 * with the overrides.
 */

/** One record of `MediaLibraryModule.getAudioFiles`. */
export const nativeAudioFileFixture = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: '1042',
  uri: 'content://media/external/audio/media/1042',
  title: 'Morning Rain',
  displayName: 'morning_rain.mp3',
  artist: 'Aye Chan',
  album: 'Monsoon',
  folderName: 'Music',
  relativePath: 'Music/',
  duration: 215000,
  size: 3441152,
  albumArtist: 'Aye Chan',
  // MediaStore's form: disc 2, track 5.
  track: 2005,
  year: 2019,
  genre: 'Jazz',
  dateAdded: 1767225600,
  compilation: true,
  ...overrides,
});

/** One "AudioDownloadProgress" event of `AudioDownloadModule`. */
export const nativeDownloadProgressFixture = (
  overrides: Record<string, unknown> = {},
): Record<string, unknown> => ({
  fileName: '12-Morning_Rain.mp3',
  progress: 40,
  ...overrides,
});

/** Where the download module saves a file, as its `downloadAudio` yields it. */
export const nativeDownloadLocationFixture = (fileName: string): string =>
  `file:///data/user/0/com.ostrevy.app/files/audio-downloads/${fileName}`;
