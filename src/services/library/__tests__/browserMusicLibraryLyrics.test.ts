/*
 * Checks where the lyrics of a folder's songs come from and when they are read again. The picker
 * and the folder listing both read the current disk, so a test changes the files with setDisk and
 * then chooses the folder again or builds a second library over the same kept list. The songs
 * found go through localAudioToSong, and their lyrics are asked of the library by media id. A
 * record of tag reads shows whether a file was really read again.
 */
import { songFieldsFromTags, type AudioTags } from '../../../utils/audioTags';
import { localAudioToSong } from '../../../utils/localAudioToSong';
import {
  createBrowserMusicLibrary,
  type FolderFile,
  type MusicFolderFacilities,
  type StoredFolder,
} from '../browserMusicLibrary';

/** A file of the chosen folder: its path, its bytes and, for audio, the tags the tag reader finds. */
type OnDisk = { path: string; bytes?: Uint8Array | string; native?: AudioTags['native']; modified?: number };

/**
 * Without bytes the path serves as content, which will do for audio because readAudio takes its
 * tags from the description.
 */
const fileOf = ({ path, bytes = path, modified = 1 }: OnDisk): FolderFile => ({
  path,
  file: Object.assign(new Blob([bytes as BlobPart]), {
    name: path.split('/').pop()!,
    lastModified: modified,
  }),
});

const world = (files: OnDisk[]) => {
  // Replaced by setDisk; the facilities look at it on each call, so new files are seen from the
  // next listing on.
  let disk = files;
  // Handed out to the tests, one of which edits the kept entries directly.
  const kept: { folders?: StoredFolder[] } = {};
  const tagReads: string[] = [];
  const facilities: MusicFolderFacilities = {
    store: {
      readFolders: async () => kept.folders && structuredClone(kept.folders),
      updateFolders: async (change) => {
        kept.folders = structuredClone(change(structuredClone(kept.folders ?? [])));
        return structuredClone(kept.folders);
      },
      readCover: async () => undefined,
      writeCover: async () => {},
      removeCover: async () => {},
    },
    // The handle stays the same on each choice, so choosing again updates the one folder instead
    // of adding another.
    pickFolder: async () => ({ name: 'Music', handle: 'music', files: disk.map(fileOf) }),
    pickFilesAgain: async () => null,
    handlePermission: async () => true,
    listFiles: async () => disk.map(fileOf),
    sameFolder: async (a, b) => a === b,
    readAudio: async (file, fileName) => {
      tagReads.push(file.name);
      const found = disk.find((entry) => entry.path.endsWith(file.name));
      // The title is the file name with its extension, which is why the expected results are keyed
      // by names such as "Song.mp3". The native tags are where embedded lyrics are given.
      const tags: AudioTags = {
        common: { title: file.name },
        format: { duration: 30 },
        native: found?.native,
      };
      return {
        kind: 'song',
        format: 'mp3',
        fields: songFieldsFromTags(tags, fileName),
        durationSeconds: 30,
        tags,
      };
    },
    probeDuration: async () => null,
    createObjectUrl: () => 'blob:app/1',
    revokeObjectUrl: () => {},
    registerMediaUrl: () => {},
    forgetMediaUrl: () => undefined,
    yieldToPage: async () => {},
    logError: () => {},
  };
  return {
    facilities,
    kept,
    tagReads,
    setDisk: (next: OnDisk[]) => void (disk = next),
  };
};

/**
 * Writes the little-endian byte order mark, then each character with its low byte first: "B"
 * (0x42) becomes 0x42, 0x00. It suits characters that fit in one UTF-16 unit.
 */
const utf16 = (text: string) => {
  const bytes = [0xff, 0xfe];
  for (const char of text) bytes.push(char.charCodeAt(0) & 0xff, char.charCodeAt(0) >> 8);
  return Uint8Array.from(bytes);
};

/**
 * Takes the route a player would: a song without a lyricsUrl gives null, and for the others the
 * library is asked by mediaId.
 */
const lyricsByTitle = (library: ReturnType<typeof createBrowserMusicLibrary>) =>
  Object.fromEntries(
    library
      .audioFiles()
      .map(localAudioToSong)
      .map((song) => [song.title, song.lyricsUrl ? library.lyricsOf(song.mediaId) : null]),
  );

describe('lyrics of music-folder files', () => {
  it('reads a sidecar .lrc (which wins over the tags), the tags, and nothing for a file without lyrics', async () => {
    const env = world([
      {
        path: 'Album/01 Sidecar.mp3',
        native: { 'ID3v2.4': [{ id: 'USLT', value: { text: 'Inside words' } }] },
      },
      { path: 'Album/01 Sidecar.lrc', bytes: utf16('[00:01.00]Beside\r\n[00:03.00]the song') },
      {
        path: 'Album/02 Tagged.flac',
        native: { vorbis: [{ id: 'LYRICS', value: '[00:02.00]From the tag' }] },
      },
      { path: 'Album/03 Whole.ogg' },
      {
        path: 'Album/03 Whole.ogg.LRC',
        bytes: new Uint8Array([0x5b, 0x30, 0x30, 0x3a, 0x30, 0x31, 0x5d, 0x43, 0x61, 0x66, 0xe9]),
      },
      { path: 'Album/04 None.mp3' },
      { path: 'Other/04 None.lrc', bytes: '[00:01.00]In another folder' },
    ]);
    const library = createBrowserMusicLibrary(env.facilities);
    await library.load();
    await library.chooseFolder();
    // The sidecar beats the tag inside the first file. The third one's sidecar keeps the audio
    // extension in its name, has .LRC in capitals and ends in a byte that is not valid UTF-8, yet
    // must give "Café". A sidecar of the same name in another folder is not used.
    expect(lyricsByTitle(library)).toEqual({
      '01 Sidecar.mp3': {
        kind: 'synced',
        lines: [
          { timeMs: 1000, text: 'Beside' },
          { timeMs: 3000, text: 'the song' },
        ],
      },
      '02 Tagged.flac': { kind: 'synced', lines: [{ timeMs: 2000, text: 'From the tag' }] },
      '03 Whole.ogg': { kind: 'synced', lines: [{ timeMs: 1000, text: 'Café' }] },
      '04 None.mp3': null,
    });
    const none = library.audioFiles().find((file) => file.title === '04 None.mp3');
    // A missing song would give undefined here and not false, so this also proves that the file is
    // in the list.
    expect(none && 'lyricsUrl' in none).toBe(false);
  });

  it('reads a file again when its sidecar appears or changes, and keeps the lyrics between visits', async () => {
    const env = world([{ path: 'Song.mp3' }]);
    const library = createBrowserMusicLibrary(env.facilities);
    await library.load();
    await library.chooseFolder();
    expect(lyricsByTitle(library)).toEqual({ 'Song.mp3': null });

    // The song itself is unchanged, so the new sidecar alone has to cause the reading.
    env.setDisk([{ path: 'Song.mp3' }, { path: 'Song.lrc', bytes: 'First words' }]);
    await library.chooseFolder();
    expect(lyricsByTitle(library)).toEqual({ 'Song.mp3': { kind: 'plain', text: 'First words' } });

    // The sidecar has a new date while the song keeps its own.
    env.setDisk([{ path: 'Song.mp3' }, { path: 'Song.lrc', bytes: 'Second words', modified: 2 }]);
    await library.chooseFolder();
    expect(lyricsByTitle(library)).toEqual({ 'Song.mp3': { kind: 'plain', text: 'Second words' } });

    const reads = env.tagReads.length;
    const next = createBrowserMusicLibrary(env.facilities);
    await next.load();
    // Checked before the library is idle, so the lyrics come from the kept list.
    expect(lyricsByTitle(next)).toEqual({ 'Song.mp3': { kind: 'plain', text: 'Second words' } });
    await next.whenIdle();
    // Permission is granted, so the folder is gone through again, but with nothing changed no tags
    // are read.
    expect(env.tagReads.length).toBe(reads);
  });

  it('reads once more a file that an earlier version indexed without lyrics', async () => {
    const env = world([
      { path: 'Old.flac', native: { vorbis: [{ id: 'UNSYNCEDLYRICS', value: 'Old words' }] } },
    ]);
    const first = createBrowserMusicLibrary(env.facilities);
    await first.load();
    await first.chooseFolder();
    // Turns the kept entries into ones without any lyrics fields. The file keeps its date, so the
    // absence of these fields is what must bring about another reading.
    for (const file of env.kept.folders![0].files) {
      delete file.lyrics;
      delete file.lyricsFile;
    }
    const next = createBrowserMusicLibrary(env.facilities);
    await next.load();
    // The lyrics arrive with the background reading, not with the kept entry that load shows
    // first.
    await next.whenIdle();
    expect(lyricsByTitle(next)).toEqual({ 'Old.flac': { kind: 'plain', text: 'Old words' } });
  });
});
