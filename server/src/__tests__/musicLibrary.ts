import { spawn, spawnSync } from 'node:child_process';
import { mkdir, readFile, symlink, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** The encoders the real-file tests need, and the Debian package of each (`.ci/run` installs them). */
export const TOOLS = { ffmpeg: 'ffmpeg', metaflac: 'flac' } as const;

export const missingTools = (): string[] =>
  Object.keys(TOOLS).filter((tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0);

/**
 * Why real-file tests are skipped here (false: they run). On CI a missing encoder is a failure, never a skip:
 * `.ci/run` installs them.
 */
export const realFilesSkip = (): string | false => {
  const missing = missingTools();
  if (missing.length === 0) return false;
  const packages = missing.map((tool) => TOOLS[tool as keyof typeof TOOLS]);
  if (process.env.CI)
    throw new Error(`CI must have ${missing.join(', ')}: .ci/run installs ${packages.join(', ')}`);
  return `needs ${missing.join(', ')} (apt-get install ${packages.join(' ')})`;
};

const run = (command: string, args: string[]): Promise<void> =>
  new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed: ${errors}`)),
    );
  });

/** ffmpeg options that set tags: `-metadata key=value` for each. */
export const tags = (values: Record<string, string>): string[] =>
  Object.entries(values).flatMap(([key, value]) => ['-metadata', `${key}=${value}`]);

/** A tone of `seconds` encoded by ffmpeg with the given output options (space-separated or a list). */
export const encodeTone = (
  path: string,
  seconds: number,
  options: string | string[] = [],
  sampleRate = 22050,
): Promise<void> =>
  run('ffmpeg', [
    ...'-v error -y -f lavfi -i'.split(' '),
    `sine=frequency=330:duration=${seconds}`,
    ...`-ac 1 -ar ${sampleRate}`.split(' '),
    ...(typeof options === 'string' ? options.split(' ').filter(Boolean) : options),
    path,
  ]);

/** Plain MP3 audio without any tag (ffmpeg writes a Xing/Info frame unless told not to). */
export const mp3Tone = (path: string, seconds: number, extra = ''): Promise<void> =>
  encodeTone(path, seconds, `-c:a libmp3lame -id3v2_version 0 -write_id3v1 0 ${extra}`);

export type Rgb = [number, number, number];

export const solidPng = (width: number, height: number, colour: Rgb): Buffer => {
  const png = new PNG({ width, height });
  for (let index = 0; index < width * height; index += 1) {
    png.data.set([...colour, 255], index * 4);
  }
  return PNG.sync.write(png);
};

export const solidJpeg = (width: number, height: number, colour: Rgb): Buffer => {
  const data = Buffer.alloc(width * height * 4);
  for (let index = 0; index < width * height; index += 1) data.set([...colour, 255], index * 4);
  return jpeg.encode({ width, height, data }, 90).data;
};

const syncsafe = (value: number): Buffer =>
  Buffer.from([(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f]);

export type Id3Frame = { id: string; data: Buffer };

/** A text frame in UTF-8 (v2.4) or UTF-16 (v2.3); several values are separated by NUL as v2.4 allows. */
export const textFrame = (version: 3 | 4, id: string, ...values: string[]): Id3Frame => ({
  id,
  data:
    version === 4
      ? Buffer.concat([Buffer.from([3]), Buffer.from(values.join('\0'), 'utf8')])
      : Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(values.join('/'), 'utf16le')]),
});

/** APIC: picture type 3 is the front cover, 4 the back cover. */
export const pictureFrame = (mime: string, pictureType: number, image: Buffer): Id3Frame => ({
  id: 'APIC',
  data: Buffer.concat([
    Buffer.from([0]),
    Buffer.from(`${mime}\0`, 'latin1'),
    Buffer.from([pictureType, 0]),
    image,
  ]),
});

export const id3v2 = (version: 3 | 4, frames: Id3Frame[]): Buffer => {
  const body = Buffer.concat(
    frames.map(({ id, data }) => {
      const header = Buffer.alloc(10);
      header.write(id, 0, 'latin1');
      if (version === 4) syncsafe(data.length).copy(header, 4);
      else header.writeUInt32BE(data.length, 4);
      return Buffer.concat([header, data]);
    }),
  );
  return Buffer.concat([Buffer.from('ID3'), Buffer.from([version, 0, 0]), syncsafe(body.length), body]);
};

/** Puts an ID3v2 tag in front of a tagless MP3 file. */
export const tagMp3 = async (path: string, tag: Buffer): Promise<void> =>
  writeFile(path, Buffer.concat([tag, await readFile(path)]));

export const setFlacTags = (
  path: string,
  comments: string[],
  pictures: { type: number; file: string }[] = [],
): Promise<void> =>
  run('metaflac', [
    '--remove-all-tags',
    ...comments.map((comment) => `--set-tag=${comment}`),
    ...pictures.map((picture) => `--import-picture-from=${picture.type}||||${picture.file}`),
    path,
  ]);

export const RED: Rgb = [220, 30, 30];
export const BLUE: Rgb = [30, 30, 220];
export const GREEN: Rgb = [30, 200, 60];

/** Runs jobs a few at a time. */
const inParallel = async (jobs: (() => Promise<void>)[], width = 6): Promise<void> => {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) await jobs[next++]();
    }),
  );
};

/** A name made of text and raw bytes, for names that are not UTF-8. */
const bytesName = (...parts: (string | Buffer | number)[]): Buffer =>
  Buffer.concat(parts.map((part) => (typeof part === 'number' ? Buffer.from([part]) : Buffer.from(part))));

/**
 * Makes, under `root/library`, a small library of real files as encoders and taggers write them, one or a
 * few per problem an importer meets, plus files outside it that links point to, and yields its folder.
 */
export const makeMusicLibrary = async (root: string): Promise<string> => {
  const library = join(root, 'library');
  const at = (...parts: string[]) => join(library, ...parts);
  const pictures = join(root, 'pictures');
  const scratch = join(root, 'scratch');
  const outside = join(root, 'outside');
  for (const folder of ['formats', 'artists', 'lengths', 'text', 'covers', 'album', 'odd', 'links']) {
    await mkdir(at(folder), { recursive: true });
  }
  for (const folder of [pictures, scratch, join(outside, 'linked folder')])
    await mkdir(folder, { recursive: true });
  await writeFile(join(pictures, 'back.png'), solidPng(40, 40, BLUE));
  await writeFile(join(pictures, 'front.png'), solidPng(40, 40, RED));
  await writeFile(join(pictures, 'big.png'), solidPng(2000, 1200, GREEN));

  const taggedMp3 =
    (path: string, seconds: number, tag: Buffer, extra = '') =>
    async () => {
      await mp3Tone(path, seconds, extra);
      await tagMp3(path, tag);
    };
  const taggedFlac =
    (path: string, flacTags: string[], flacPictures: { type: number; file: string }[] = []) =>
    async () => {
      await encodeTone(path, 1);
      await setFlacTags(path, flacTags, flacPictures);
    };
  const cut = (name: string, options: string) => async () => {
    const path = at('lengths', name);
    await encodeTone(path, 20, [
      ...options.split(' ').filter(Boolean),
      ...tags({ title: `Cut ${name.split('.')[1]}` }),
    ]);
    await truncate(path, Math.floor((await readFile(path)).length * 0.3));
  };
  const orderTag = (title: string, track: string, disc: string) =>
    id3v2(4, [
      textFrame(4, 'TIT2', title),
      textFrame(4, 'TPE1', 'Order Band'),
      textFrame(4, 'TALB', 'In Order'),
      textFrame(4, 'TRCK', track),
      textFrame(4, 'TPOS', disc),
    ]);

  await inParallel([
    // Lengths that only a whole read of the file tells.
    () =>
      encodeTone(at('formats', 'vorbis.ogg'), 15, [
        '-c:a',
        'libvorbis',
        '-q:a',
        '0',
        ...tags({ title: 'Long Vorbis', album: 'Formats' }),
      ]),
    () =>
      encodeTone(
        at('formats', 'opus.opus'),
        15,
        ['-c:a', 'libopus', '-b:a', '16k', ...tags({ title: 'Long Opus', album: 'Formats' })],
        24000,
      ),
    taggedMp3(
      at('formats', 'vbr.mp3'),
      20,
      id3v2(4, [textFrame(4, 'TIT2', 'VBR Without Xing'), textFrame(4, 'TALB', 'Formats')]),
      '-q:a 8 -write_xing 0',
    ),
    () => encodeTone(at('formats', 'raw.aac'), 8, '-c:a aac -b:a 32k'),
    () =>
      encodeTone(at('formats', 'tagged.m4a'), 3, [
        '-c:a',
        'aac',
        '-b:a',
        '32k',
        ...tags({ title: 'Tagged M4A', artist: 'Mp4 Artist', album: 'Formats' }),
      ]),
    // Several artists.
    taggedMp3(
      at('artists', 'v24.mp3'),
      1,
      id3v2(4, [textFrame(4, 'TIT2', 'Two Artists v2.4'), textFrame(4, 'TPE1', 'Alpha', 'Beta')]),
    ),
    taggedMp3(
      at('artists', 'v23.mp3'),
      1,
      id3v2(3, [textFrame(3, 'TIT2', 'Two Artists v2.3'), textFrame(3, 'TPE1', 'Alpha', 'Beta')]),
    ),
    taggedFlac(at('artists', 'two.flac'), ['TITLE=Two Artists FLAC', 'ARTIST=Alpha', 'ARTIST=Beta']),
    // Files cut short at 30 %.
    cut('cut.mp3', '-c:a libmp3lame -b:a 32k -id3v2_version 0'),
    cut('cut.flac', ''),
    cut('cut.wav', ''),
    cut('cut.m4a', '-c:a aac -b:a 32k -movflags +faststart'),
    // Text.
    () =>
      encodeTone(
        at('text', 'info.wav'),
        1,
        tags({ title: 'Été à Paris', artist: 'Zoë Ørsted', album: 'Ça va' }),
      ),
    () => encodeTone(at('text', 'Two   Lines\nHere.wav'), 2),
    // Covers: the back one stored first, and large ones.
    taggedMp3(
      at('covers', 'back-first.mp3'),
      1,
      id3v2(3, [
        textFrame(3, 'TIT2', 'Back Cover First MP3'),
        pictureFrame('image/png', 4, solidPng(40, 40, BLUE)),
        pictureFrame('image/png', 3, solidPng(40, 40, RED)),
      ]),
    ),
    taggedFlac(
      at('covers', 'back-first.flac'),
      ['TITLE=Back Cover First FLAC'],
      [
        { type: 4, file: join(pictures, 'back.png') },
        { type: 3, file: join(pictures, 'front.png') },
      ],
    ),
    taggedMp3(
      at('covers', 'declared-jpeg.mp3'),
      1,
      id3v2(3, [
        textFrame(3, 'TIT2', 'PNG Declared As JPEG'),
        pictureFrame('image/jpeg', 3, solidPng(40, 40, GREEN)),
      ]),
    ),
    taggedFlac(
      at('covers', 'big-png.flac'),
      ['TITLE=Big PNG Cover'],
      [{ type: 3, file: join(pictures, 'big.png') }],
    ),
    taggedMp3(
      at('covers', 'big-jpeg.mp3'),
      1,
      id3v2(3, [
        textFrame(3, 'TIT2', 'Big JPEG Cover'),
        pictureFrame('image/jpeg', 3, solidJpeg(1600, 1600, BLUE)),
      ]),
    ),
    // An album whose file names are not in track order, over two discs.
    taggedMp3(at('album', 'a.mp3'), 1, orderTag('Track Two', '2', '1')),
    taggedMp3(at('album', 'b.mp3'), 1, orderTag('Disc Two Opener', '1', '2')),
    taggedMp3(at('album', 'c.mp3'), 1, orderTag('Track Three', '3/3', '1/2')),
    taggedMp3(at('album', 'd.mp3'), 1, orderTag('Track One', '1', '1')),
    // Misnamed, empty, text and oddly named files.
    () =>
      encodeTone(at('odd', 'flac-named.mp3'), 2, [
        '-c:a',
        'flac',
        '-f',
        'flac',
        ...tags({ title: 'FLAC Named MP3' }),
      ]),
    () => writeFile(at('odd', 'empty.mp3'), Buffer.alloc(0)),
    () => writeFile(at('odd', 'text.mp3'), 'These are liner notes, not audio.\n'),
    () => writeFile(at('odd', 'notes.txt'), 'not audio, and not named as audio'),
    // Names that are not UTF-8 (as older systems and archives write them): a file and a folder.
    async () => {
      await encodeTone(join(scratch, 'cafe.wav'), 3);
      await writeFile(bytesName(at('odd', 'Caf'), 0xe9, '.wav'), await readFile(join(scratch, 'cafe.wav')));
    },
    async () => {
      await encodeTone(join(scratch, 'inside.wav'), 1, tags({ title: 'Inside A Non-UTF-8 Folder' }));
      const folder = bytesName(at('odd', 'bad-'), 0xff, '-folder');
      await mkdir(folder);
      await writeFile(bytesName(folder, '/inside.wav'), await readFile(join(scratch, 'inside.wav')));
    },
    // Links to a file and a folder outside the library, a loop and a link to nothing.
    () => encodeTone(join(outside, 'linked.wav'), 1, tags({ title: 'Linked File' })),
    () =>
      encodeTone(
        join(outside, 'linked folder', 'in linked folder.wav'),
        1,
        tags({ title: 'In Linked Folder' }),
      ),
    () => symlink(join(outside, 'linked.wav'), at('links', 'to-file.wav')),
    () => symlink(join(outside, 'linked folder'), at('links', 'to-folder')),
    () => symlink('..', at('links', 'loop')),
    () => symlink(join(outside, 'nowhere.mp3'), at('links', 'dangling.mp3')),
  ]);
  return library;
};
