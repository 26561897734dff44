/*
 * Writes a folder of awkward audio files and returns what a reader should make of each. Every
 * entry in the list pairs an expectation with a function that makes the file, usually by encoding
 * a tone and then, in some cases, putting a hand-built tag on it or damaging its bytes; these
 * later steps rewrite the file in place, so they must follow the encoding. Four workers share the
 * list and create folders as needed. Expectations carry no lengths in numbers: `decodedSeconds`
 * measures a file by decoding it, for a caller to compare with.
 */
import { spawn } from 'node:child_process';
import { mkdir, readFile, stat, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  encodeTone,
  id3v2,
  mp3Tone,
  RED,
  solidPng,
  tagMp3,
  tags,
  textFrame,
  type Id3Frame,
} from './musicLibrary';

/**
 * Files that real encoders and taggers write and that a reader gets wrong when it trusts headers, names or
 * the tag library: made at test time in one folder, for the service's importer and the browser's music
 * folder alike. Each case says what a right reader shows: a title (with artist, album or track where the
 * case is about them) and a length, or the reason the file is skipped.
 */
export type ReadingCase = {
  /** The file's path inside the folder. */
  path: string;
  /**
   * What is unusual about the file, for people to read.
   */
  why: string;
  /**
   * Where the file has no title tag, this is its name without the extension, as in `recorded` and
   * `back\slash`. Skipped and hidden files have none.
   */
  title?: string;
  artist?: string;
  album?: string;
  /**
   * The number alone: a tag of `10/12` is expected as 10.
   */
  track?: number;
  /** The start of the skip reason, as the operator's lines and the browser's list give it. */
  skipped?: string;
  /** The file's own picture is its cover. */
  cover?: true;
  /** Not listed and not reported at all (hidden files). */
  hidden?: true;
};

/** The length of the sound in a file, as ffmpeg decodes it. */
export const decodedSeconds = (path: string): Promise<number> =>
  new Promise((resolve, reject) => {
    // The null output makes ffmpeg decode the whole file and throw the sound away. The closing
    // summary with the time goes to stderr at the `info` level, so a quieter level would leave
    // nothing to parse.
    const child = spawn('ffmpeg', ['-v', 'info', '-nostats', '-i', path, '-f', 'null', '-'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    // Without this, the promise would stay open when ffmpeg cannot be started.
    child.on('error', reject);
    // The exit code is left aside, because damaged files are measured too; what counts is whether
    // a time was printed.
    child.on('exit', () => {
      const times = [...errors.matchAll(/time=(\d+):(\d+):(\d+(?:\.\d+)?)/g)];
      const last = times.at(-1);
      if (!last) return reject(new Error(`ffmpeg decoded nothing of ${path}: ${errors}`));
      // Hours, minutes and seconds: `time=00:01:02.50` gives 0 + 60 + 2.5 = 62.5.
      resolve(Number(last[1]) * 3600 + Number(last[2]) * 60 + Number(last[3]));
    });
  });

/**
 * ID3v2 writes sizes as four bytes of seven bits, each with its top bit clear, so that a size
 * cannot look like the start of an MP3 frame. 300 becomes 0, 0, 2, 44, as 2 × 128 + 44 = 300.
 * Values of 2^28 and above do not fit.
 */
const syncsafe = (value: number) => [
  (value >> 21) & 0x7f,
  (value >> 14) & 0x7f,
  (value >> 7) & 0x7f,
  value & 0x7f,
];

/** A tag with whole-tag unsynchronisation, as some taggers write ID3v2.3: a 0x00 after every 0xFF. */
const unsynchronised = (tag: Buffer): Buffer => {
  // Only what follows the ten-byte header is rewritten.
  const body: number[] = [];
  for (const [index, byte] of [...tag.subarray(10)].entries()) {
    body.push(byte);
    // Looks ahead in the original tag, not in `body`, where zeros have already been put in; it is
    // undefined after the last byte.
    const next = tag[10 + index + 1];
    // A zero goes in only where 0xFF could be misread: before a byte from 0xE0 up, before a zero,
    // and at the end. FF FE becomes FF 00 FE, while FF 41 stays as it is.
    if (byte === 0xff && (next === undefined || next === 0 || next >= 0xe0)) body.push(0);
  }
  // The identifier and version stay, the 0x80 flag announces the scheme, and the size is worked
  // out again because the body may have grown.
  return Buffer.concat([
    tag.subarray(0, 5),
    Buffer.from([tag[5] | 0x80, ...syncsafe(body.length)]),
    Buffer.from(body),
  ]);
};

/** A text frame marked Latin-1 whose bytes are Windows-1252, as older Windows taggers write them. */
const windows1252Frame = (id: string, bytes: number[]): Id3Frame => ({
  id,
  data: Buffer.from([0, ...bytes]),
});

/**
 * Keeps the first part of the file, rounded down to whole bytes. Headers at the start survive and
 * go on declaring the full length.
 */
const cutTo = async (path: string, share: number) =>
  truncate(path, Math.floor((await stat(path)).size * share));

/** Sets a FLAC file's declared total samples (STREAMINFO) to `factor` times the true count. */
const scaleFlacTotalSamples = async (path: string, factor: number) => {
  const bytes = await readFile(path);
  // Four bytes of marker and four of block header come before STREAMINFO. Its byte 13 holds the
  // top four bits of the 36-bit sample count in its lower half, and the next four bytes hold the
  // rest.
  const at = 8 + 13;
  // Multiplies instead of shifting, because JavaScript's bit operators work on 32 bits and the
  // count has 36.
  const total = (bytes[at] & 0x0f) * 2 ** 32 + bytes.readUInt32BE(at + 1);
  const scaled = Math.round(total * factor);
  // The upper half of this byte belongs to the sample depth and must be kept.
  bytes[at] = (bytes[at] & 0xf0) | Math.floor(scaled / 2 ** 32);
  bytes.writeUInt32BE(scaled % 2 ** 32, at + 1);
  await writeFile(path, bytes);
};

/**
 * Returns a maker, so that a case can use the result directly as its `make`.
 */
const opus = (seconds: number, options: string[]) => (path: string) =>
  encodeTone(path, seconds, ['-c:a', 'libopus', '-b:a', '24k', ...options], 24000);

/** Makes the cases under `folder` (those whose path `only` keeps) and yields them. */
export const makeReadingCases = async (
  folder: string,
  only: (path: string) => boolean = () => true,
): Promise<ReadingCase[]> => {
  const cases: { case: ReadingCase; make: (path: string) => Promise<void> }[] = [
    {
      case: { path: 'vbr-no-xing.mp3', why: 'VBR MP3 without a Xing header', title: 'VBR Without Xing' },
      // Without a Xing header nothing states the number of frames, and with a variable bit rate
      // the first frame's rate does not lead to the right length.
      make: async (path) => {
        await mp3Tone(path, 20, '-q:a 6 -write_xing 0');
        await tagMp3(path, id3v2(4, [textFrame(4, 'TIT2', 'VBR Without Xing')]));
      },
    },
    {
      case: { path: 'lengths/cut.mp3', why: 'MP3 cut to 30 %', title: 'Cut MP3' },
      // At a constant bit rate, 30 % of the bytes is about 6 of the 20 seconds.
      make: async (path) => {
        await encodeTone(path, 20, ['-c:a', 'libmp3lame', '-b:a', '32k', ...tags({ title: 'Cut MP3' })]);
        await cutTo(path, 0.3);
      },
    },
    {
      case: { path: 'lengths/cut-vbr.mp3', why: 'VBR MP3 cut in half', title: 'Cut VBR' },
      make: async (path) => {
        await encodeTone(path, 20, ['-c:a', 'libmp3lame', '-q:a', '4', ...tags({ title: 'Cut VBR' })]);
        await cutTo(path, 0.5);
      },
    },
    {
      case: { path: 'lengths/cut.flac', why: 'FLAC cut to 40 %', title: 'Cut FLAC' },
      // STREAMINFO still declares 20 seconds after the cut.
      make: async (path) => {
        await encodeTone(path, 20, tags({ title: 'Cut FLAC' }));
        await cutTo(path, 0.4);
      },
    },
    ...[2, 0.5, 0].map((factor) => ({
      case: {
        path: `lengths/samples-${factor}.flac`,
        why: `FLAC declaring ${factor}× its samples`,
        title: `Samples ${factor}`,
      },
      // The tone lasts 10 seconds, so the headers claim 20, 5 and 0; a count of 0 means "unknown"
      // in FLAC.
      make: async (path: string) => {
        await encodeTone(path, 10, tags({ title: `Samples ${factor}` }));
        await scaleFlacTotalSamples(path, factor);
      },
    })),
    {
      case: {
        path: 'lengths/index-first-cut.m4a',
        why: 'M4A with its index first, cut in half',
        skipped: 'it is a damaged or cut-short M4A file (',
      },
      // `+faststart` moves the index to the front, so it survives the cut and points at sound that
      // is gone. This file is expected to be skipped, unlike the cut MP3 and FLAC files.
      make: async (path) => {
        await encodeTone(path, 20, [
          '-c:a',
          'aac',
          '-b:a',
          '32k',
          '-movflags',
          '+faststart',
          ...tags({ title: 'Cut M4A' }),
        ]);
        await cutTo(path, 0.5);
      },
    },
    {
      case: {
        path: 'names/flac-named.mp3',
        why: 'FLAC named .mp3',
        title: 'FLAC Named MP3',
        artist: 'Flac Artist',
      },
      // The format is given outright, because ffmpeg would otherwise choose it from the `.mp3` in
      // the name.
      make: (path) =>
        encodeTone(path, 2, [
          '-c:a',
          'flac',
          '-f',
          'flac',
          ...tags({ title: 'FLAC Named MP3', artist: 'Flac Artist' }),
        ]),
    },
    {
      case: {
        path: 'names/mp3-named.ogg',
        why: 'MP3 named .ogg',
        title: 'MP3 Named Ogg',
        artist: 'Mp3 Artist',
      },
      make: (path) =>
        encodeTone(path, 2, [
          '-c:a',
          'libmp3lame',
          '-f',
          'mp3',
          ...tags({ title: 'MP3 Named Ogg', artist: 'Mp3 Artist' }),
        ]),
    },
    {
      case: { path: 'names/back\\slash.mp3', why: 'a backslash in a file name', title: 'back\\slash' },
      // No title is given, so the file name has to supply it, with the backslash kept as an
      // ordinary character and not taken for a folder separator.
      make: (path) => mp3Tone(path, 2),
    },
    {
      case: {
        path: 'id3/unsynchronised.mp3',
        why: 'ID3v2.3 with whole-tag unsynchronisation',
        title: 'Ünsynced Title',
        artist: 'Ünsynced Artist',
        album: 'Ünsynced Album',
        track: 4,
      },
      make: async (path) => {
        await mp3Tone(path, 2);
        await tagMp3(
          path,
          unsynchronised(
            id3v2(3, [
              textFrame(3, 'TIT2', 'Ünsynced Title'),
              textFrame(3, 'TPE1', 'Ünsynced Artist'),
              textFrame(3, 'TALB', 'Ünsynced Album'),
              textFrame(3, 'TRCK', '4'),
            ]),
          ),
        );
      },
    },
    {
      case: { path: 'id3/acdc.mp3', why: '"AC/DC" in ID3v2.3', title: 'Back In Black', artist: 'AC/DC' },
      // The artist goes in as two values and is expected back as one name, so a reader must
      // neither split it nor keep only the first part.
      make: async (path) => {
        await mp3Tone(path, 2);
        await tagMp3(
          path,
          id3v2(3, [textFrame(3, 'TIT2', 'Back In Black'), textFrame(3, 'TPE1', 'AC', 'DC')]),
        );
      },
    },
    {
      case: { path: 'id3/two-tags.mp3', why: 'two ID3v2 tags in a row', title: 'First Tag', track: 10 },
      // The first tag wins for both fields: track 10 from `10/12`, not 1 from the second tag.
      make: async (path) => {
        await mp3Tone(path, 2);
        await tagMp3(
          path,
          Buffer.concat([
            id3v2(4, [textFrame(4, 'TIT2', 'First Tag'), textFrame(4, 'TRCK', '10/12')]),
            id3v2(3, [textFrame(3, 'TIT2', 'Second Tag'), textFrame(3, 'TRCK', '1/12')]),
          ]),
        );
      },
    },
    {
      case: {
        path: 'id3/windows-1252.mp3',
        why: 'Windows-1252 in a Latin-1 frame',
        title: 'Don’t Stop – Live',
      },
      make: async (path) => {
        await mp3Tone(path, 2);
        // In Windows-1252, 0x92 is the curly apostrophe and 0x96 the en dash; read strictly as
        // Latin-1, both would be invisible control characters.
        const text = [...Buffer.from('Don'), 0x92, ...Buffer.from('t Stop '), 0x96, ...Buffer.from(' Live')];
        await tagMp3(path, id3v2(3, [windows1252Frame('TIT2', text)]));
      },
    },
    {
      case: {
        path: 'containers/recorded.webm',
        why: 'WebM without a Duration (a recorder)',
        title: 'recorded',
      },
      make: opus(6, ['-f', 'webm', '-live', '1']),
    },
    {
      case: { path: 'containers/tagged.webm', why: 'tagged WebM', title: 'Web Title', album: 'Web Album' },
      make: opus(2, tags({ title: 'Web Title', artist: 'Web Artist', album: 'Web Album' })),
    },
    {
      case: {
        path: 'containers/flac.oga',
        why: 'FLAC in Ogg',
        title: 'Ogg FLAC Title',
        artist: 'Ogg FLAC Artist',
      },
      make: (path) =>
        encodeTone(path, 3, [
          '-c:a',
          'flac',
          '-f',
          'ogg',
          ...tags({ title: 'Ogg FLAC Title', artist: 'Ogg FLAC Artist' }),
        ]),
    },
    {
      case: {
        path: 'containers/coverart.ogg',
        why: 'an old Vorbis COVERART picture',
        title: 'Cover Art',
        cover: true,
      },
      // The picture is the bare image in base64, with its type in a separate comment field.
      make: (path) =>
        encodeTone(path, 2, [
          '-c:a',
          'libvorbis',
          ...tags({
            title: 'Cover Art',
            COVERART: solidPng(8, 8, RED).toString('base64'),
            COVERARTMIME: 'image/png',
          }),
        ]),
    },
    {
      case: { path: 'extensions/book.m4b', why: 'an audiobook named .m4b', title: 'Book Chapter' },
      make: (path) =>
        encodeTone(path, 2, ['-c:a', 'aac', '-b:a', '32k', '-f', 'mp4', ...tags({ title: 'Book Chapter' })]),
    },
    {
      case: { path: 'extensions/voice.weba', why: 'WebM audio named .weba', title: 'Voice Note' },
      make: opus(2, ['-f', 'webm', ...tags({ title: 'Voice Note' })]),
    },
    {
      case: { path: 'extensions/video.mp4', why: 'AAC in a file named .mp4', title: 'Mp4 Audio' },
      make: (path) => encodeTone(path, 2, ['-c:a', 'aac', '-b:a', '32k', ...tags({ title: 'Mp4 Audio' })]),
    },
    {
      case: { path: 'extensions/tone.aiff', why: 'AIFF', title: 'Aiff Tone' },
      // ffmpeg leaves ID3 tags out of AIFF files unless told to write them, and the title would be
      // lost.
      make: (path) => encodeTone(path, 2, ['-write_id3v2', '1', ...tags({ title: 'Aiff Tone' })]),
    },
    {
      case: { path: 'skipped/empty.mp3', why: 'an empty file', skipped: 'not an audio file (it is empty)' },
      make: (path) => writeFile(path, Buffer.alloc(0)),
    },
    {
      case: { path: 'skipped/notes.mp3', why: 'a text file', skipped: 'not an audio file' },
      make: (path) => writeFile(path, 'These are liner notes, not audio.\n'),
    },
    {
      case: { path: '.hidden song.mp3', why: 'a hidden file', hidden: true },
      // A proper MP3, so the leading dot in its name is the only reason to leave it out.
      make: (path) => mp3Tone(path, 1),
    },
    {
      case: { path: 'skipped/._copy.mp3', why: "a macOS '._' copy", hidden: true },
      // Its folder is not hidden, so here too the name decides, and the file must not turn up
      // among the skipped ones.
      make: (path) => writeFile(path, Buffer.from([0, 5, 22, 7, 0, 2, 0, 0])),
    },
    {
      case: { path: '.Trash/deleted.mp3', why: 'a file in a hidden folder', hidden: true },
      // The file's own name is ordinary; the dot is on the folder above it.
      make: (path) => mp3Tone(path, 1),
    },
  ];
  // Filters before anything is encoded, so cases that are left out cost no time.
  const made = cases.filter(({ case: { path } }) => only(path));
  // A few encoders at a time: the machine runs other tests meanwhile.
  let next = 0;
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (next < made.length) {
        // No `await` lies between the check and the increment, so two workers cannot take the same
        // case.
        const { case: readingCase, make } = made[next++];
        const full = join(folder, readingCase.path);
        // The parent folder of the file. `recursive` also accepts a folder that exists already, as
        // when two workers make files in the same one.
        await mkdir(join(full, '..'), { recursive: true });
        await make(full);
      }
    }),
  );
  // Keeps the order of the list, whichever file was finished first.
  return made.map(({ case: readingCase }) => readingCase);
};
