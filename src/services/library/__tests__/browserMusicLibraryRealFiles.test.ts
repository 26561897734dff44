/*
 * Runs the browser music library against audio files on disk and checks what it lists, skips and
 * reads. The cases are written to a temporary folder, filesOf turns them into File objects that
 * count their reads, and facilitiesFor hands those to the library in place of the browser. The
 * first suite loads the library once and its tests then inspect the same library, read counts and
 * stored folders, so they must not trigger further reads. The second suite calls the reader
 * directly with small size limits and compares reading in slices with reading whole.
 */
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { realFilesSkip } from '../../../../server/src/__tests__/musicLibrary';
import {
  decodedSeconds,
  makeReadingCases,
  type ReadingCase,
} from '../../../../server/src/__tests__/readingCases';
import { parseAudioTags } from '../../../utils/audioFiles/parseAudioTags';
import { readBrowserAudioFile } from '../browserAudioReader';
import {
  createBrowserMusicLibrary,
  type BrowserMusicLibrary,
  type FolderFile,
  type MusicFolderFacilities,
  type StoredFolder,
} from '../browserMusicLibrary';

// The browser's music folder over real files that encoders and taggers wrote (made with ffmpeg and
// metaflac at test time), read through the reader the browser build uses.

const skip = realFilesSkip();
/**
 * A non-empty skip reason turns both suites into skipped ones, and it is logged so that a run
 * without them can be noticed.
 */
const describeWithTools = skip ? describe.skip : describe;
if (skip) console.warn(`Skipped the real-file music folder tests: ${skip}`);

/** Every file below `folder` as a file input hands it over (hidden ones included), each read counted. */
const filesOf = async (folder: string, name: string, reads: Map<string, number>): Promise<FolderFile[]> => {
  const found: FolderFile[] = [];
  const walk = async (at: string) => {
    for (const entry of await readdir(at, { withFileTypes: true })) {
      const full = join(at, entry.name);
      if (entry.isDirectory()) {
        await walk(full);
        continue;
      }
      // Paths begin with the given name rather than the temporary folder, for example
      // Music/lengths/cut.flac, because the tests look files up by that form.
      const path = `${name}/${relative(folder, full)}`;
      const file = new File([await readFile(full)], entry.name, { lastModified: (await stat(full)).mtimeMs });
      // A path gets an entry on its first read, so a file that was not read is missing from the
      // map rather than present with 0.
      const count = () => reads.set(path, (reads.get(path) ?? 0) + 1);
      // The original methods are bound before they are replaced below. Calling them through the
      // file afterwards would reach the counting versions and recurse.
      const whole = file.arrayBuffer.bind(file);
      const slice = file.slice.bind(file);
      Object.assign(file, {
        arrayBuffer: () => (count(), whole()),
        // A slice is counted when it is taken, whether or not its bytes are read later.
        slice: (...args: Parameters<Blob['slice']>) => {
          count();
          return slice(...args);
        },
      });
      found.push({ path, file });
    }
  };
  await walk(folder);
  return found;
};

/**
 * Yielding resolves at once, so long reads are not held up by waiting for a page, while the clock
 * is a real one.
 */
const turns = { yieldToPage: async () => {}, now: () => performance.now() };

/**
 * The kept object belongs to the caller and is written to by updateFolders, which lets a test look
 * at the stored folders directly.
 */
const facilitiesFor = (files: FolderFile[], kept: { folders?: StoredFolder[] }): MusicFolderFacilities => ({
  store: {
    readFolders: async () => kept.folders,
    updateFolders: async (change) => {
      // Copies are made on the way in, on the way to storage and on the way out. The library
      // therefore can't change stored folders through an object it still holds, and a value that
      // can't be cloned fails here.
      kept.folders = structuredClone(change(structuredClone(kept.folders ?? [])));
      return structuredClone(kept.folders);
    },
    readCover: async () => undefined,
    writeCover: async () => {},
    removeCover: async () => {},
  },
  pickFolder: async () => ({ name: 'Music', handle: null, files }),
  pickFilesAgain: async () => null,
  handlePermission: async () => true,
  listFiles: async () => files,
  sameFolder: async () => false,
  readAudio: (file, fileName) => readBrowserAudioFile(file, fileName, { turns, parseTags: parseAudioTags }),
  // No length can come from probing, so a correct duration has to come from reading the file
  // itself.
  probeDuration: async () => null,
  // Every object URL is this same text, which is how the listing test recognises that a song got
  // artwork.
  createObjectUrl: () => 'blob:test',
  revokeObjectUrl: () => {},
  registerMediaUrl: () => {},
  forgetMediaUrl: () => undefined,
  yieldToPage: async () => {},
  logError: () => {},
});

describeWithTools('the browser music folder over real files', () => {
  let root: string;
  let cases: ReadingCase[];
  let library: BrowserMusicLibrary;
  const reads = new Map<string, number>();
  const kept: { folders?: StoredFolder[] } = {};

  // Making the files is slow, so it happens once for the suite, with a longer time limit than
  // usual. The library is loaded while nothing is stored, then given the folder.
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'ostrevy-folder-'));
    cases = await makeReadingCases(join(root, 'Music'));
    library = createBrowserMusicLibrary(
      facilitiesFor(await filesOf(join(root, 'Music'), 'Music', reads), kept),
    );
    await library.load();
    await library.chooseFolder();
  }, 120_000);
  afterAll(async () => {
    // The root is unset if creating the temporary folder failed, and then there is nothing to
    // remove.
    if (root) await rm(root, { recursive: true, force: true });
  });

  // Finds the first match, so the cases need titles that differ from one another.
  const song = (title: string) => library.audioFiles().find((file) => file.title === title);

  it('lists every song by its tags with the length of the sound that is there', async () => {
    const songs = cases.filter((readingCase) => readingCase.title);
    for (const readingCase of songs) {
      const found = song(readingCase.title!);
      // The reason for the case sits on both sides of the comparison so that a failure says which
      // file it was about.
      expect({ why: readingCase.why, listed: found !== undefined }).toEqual({
        why: readingCase.why,
        listed: true,
      });
      // Decoding gives seconds and the library holds milliseconds. A decoded length of 2.4 becomes
      // 2400, so durations from 1400 to 3400 pass.
      const decoded = await decodedSeconds(join(root, 'Music', readingCase.path));
      expect({ why: readingCase.why, offBy: Math.abs(found!.duration - decoded * 1000) <= 1000 }).toEqual({
        why: readingCase.why,
        offBy: true,
      });
      if (readingCase.cover)
        expect([readingCase.why, found!.artwork]).toEqual([readingCase.why, 'blob:test']);
      // The track number is checked in the stored folder, while artist and album are checked on
      // the listed song.
      const indexed = kept.folders![0].files.find((file) => file.path === `Music/${readingCase.path}`)!;
      const wanted = { artist: readingCase.artist, album: readingCase.album, track: readingCase.track };
      const got = { artist: found!.artist, album: found!.album, track: indexed.track };
      for (const key of ['artist', 'album', 'track'] as const) {
        // A tag the case leaves undefined is not compared.
        if (wanted[key] !== undefined)
          expect([readingCase.why, got[key]]).toEqual([readingCase.why, wanted[key]]);
      }
    }
    // The loop proves that the expected songs are there; the count proves that nothing else is.
    expect(library.audioFiles()).toHaveLength(songs.length);
  }, 60_000);

  it('lists each skipped file with the reason the service gives, and leaves hidden files out', () => {
    const [folder] = library.folders();
    const skipped = cases.filter((readingCase) => readingCase.skipped);
    // Both sides are sorted because the order of the skipped files is not part of what is checked.
    expect(folder.skipped.map((file) => file.path).sort()).toEqual(
      skipped.map((readingCase) => `Music/${readingCase.path}`).sort(),
    );
    for (const readingCase of skipped) {
      const listed = folder.skipped.find((file) => file.path === `Music/${readingCase.path}`)!;
      // The expected reason is a beginning, so the listed one may go on with more detail.
      expect([readingCase.why, listed.reason.startsWith(readingCase.skipped!)]).toEqual([
        readingCase.why,
        true,
      ]);
    }
    const hidden = cases
      .filter((readingCase) => readingCase.hidden)
      .map((readingCase) => `Music/${readingCase.path}`);
    // filesOf does hand the hidden files over, so a missing count means the library left them
    // unopened.
    for (const path of hidden) expect(reads.get(path)).toBeUndefined();
  });

  it('reads the bytes of each file once', () => {
    for (const readingCase of cases.filter((candidate) => candidate.title)) {
      // One whole read or one slice gives 1. Going back to a file for its cover or length would
      // make it 2.
      expect([readingCase.why, reads.get(`Music/${readingCase.path}`)]).toEqual([readingCase.why, 1]);
    }
  });
});

describeWithTools('a large music file', () => {
  it.each([
    ['MP3 without a Xing header', 'vbr-no-xing.mp3', 'VBR Without Xing'],
    ['FLAC cut short', 'lengths/cut.flac', 'Cut FLAC'],
  ])(
    '%s is read in a few large slices, with the same result as read whole',
    async (_why, path, title) => {
      const root = await mkdtemp(join(tmpdir(), 'ostrevy-slices-'));
      try {
        await makeReadingCases(join(root, 'Music'));
        const reads = new Map<string, number>();
        const [file] = (await filesOf(join(root, 'Music'), 'Music', reads)).filter(
          (entry) => entry.path === `Music/${path}`,
        );
        // A quarter of the size, rounded up, means four slices can cover the file: 10,001 bytes
        // give slices of 2501. The low whole-file limit passed below makes a small test file take
        // the path for large ones.
        const sliceBytes = Math.ceil(file.file.size / 4);
        const sliced = await readBrowserAudioFile(file.file, path, {
          turns,
          parseTags: parseAudioTags,
          sizes: { wholeFileBytes: 1024, sliceBytes },
        });
        // The count is taken before the whole read below, which adds to the same entry.
        const slices = reads.get(file.path)!;
        const whole = await readBrowserAudioFile(file.file, path, { turns, parseTags: parseAudioTags });
        expect(sliced.kind === 'song' && sliced.fields.title).toBe(title);
        // Two results that are not songs would both give false and compare equal; the title check
        // above rules that out.
        expect(sliced.kind === 'song' && sliced.durationSeconds).toBe(
          whole.kind === 'song' && whole.durationSeconds,
        );
        // Four slices cover the file once, so the limit leaves room for as many again but not for
        // many small reads.
        expect(slices).toBeLessThanOrEqual(8);
      } finally {
        await rm(root, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
