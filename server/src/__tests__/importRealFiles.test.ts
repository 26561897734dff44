/*
 * Adds a folder of real audio files to the data folder of a running service, then checks the
 * command's output, the song list, the audio and the covers served. One import in the setup feeds
 * nearly all tests through the shared output and songs variables. Some tests depend on order: the
 * drawn cover must not have been requested earlier, one test deletes scaled JPEG copies, and the
 * removal comes last. A second suite runs the command as a process of its own, because it needs a
 * folder that the process may not read.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { DEFAULT_CATALOGUE } from '../catalogue/defaultCatalogue';
import { runServiceCommand } from '../cli/runServiceCommand';
import {
  BLUE,
  encodeTone,
  GREEN,
  makeMusicLibrary,
  missingTools,
  RED,
  TOOLS,
  type Rgb,
} from './musicLibrary';
import { rawRequest, startTestService, type TestService } from './testService';

/**
 * Unlike suites that need ffmpeg alone, this one needs every tool in the list.
 */
const missing = missingTools();
if (missing.length > 0 && process.env.CI) {
  throw new Error(
    `CI must have ${missing.join(', ')}: .ci/run installs the Debian packages ${missing.map((tool) => TOOLS[tool as keyof typeof TOOLS]).join(', ')}`,
  );
}
/**
 * The reason names the missing tools and the packages that provide them, and false lets the suites
 * run.
 */
const skip =
  missing.length > 0
    ? `needs ${missing.join(', ')} (apt-get install ${missing.map((tool) => TOOLS[tool as keyof typeof TOOLS]).join(' ')})`
    : false;

type WireSong = {
  id: number;
  title: string;
  artist: string;
  album: string;
  duration: number;
  cover_url: string;
  audio_url: string;
};

const near = (actual: number, expected: number, tolerance: number, label: string) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${label}: ${actual} s, expected about ${expected} s`);

/**
 * Decoded pixels lie row by row, so the first three values are the red, green and blue of the top
 * left corner.
 */
const firstPixel = (image: { data: Uint8Array }): Rgb => [image.data[0], image.data[1], image.data[2]];

/**
 * Each channel may be off by less than 12, since JPEG coding and scaling shift colours a little:
 * 244 passes for 255, 243 does not.
 */
const closeTo = (actual: Rgb, expected: Rgb) =>
  actual.every((value, index) => Math.abs(value - expected[index]) < 12);

describe('adding a library of real music files', { skip }, () => {
  let service: TestService;
  let root: string;
  let library: string;
  let output: { code: number; out: string[]; err: string[] };
  let songs: WireSong[];
  // Fails the test with a list of all titles when the song is absent, so a bare call works as a
  // check that the song was added.
  const byTitle = (title: string): WireSong => {
    const song = songs.find((candidate) => candidate.title === title);
    assert.ok(
      song,
      `"${title}" is in the catalogue: ${songs.map((candidate) => candidate.title).join(' | ')}`,
    );
    return song;
  };
  // Gives undefined when the file was not reported; callers that match a pattern turn that into an
  // empty string so the assertion fails normally.
  const skipLine = (file: string) =>
    output.err.find((line) => line.startsWith(`Skipped ${join(library, file)}:`));

  before(async () => {
    service = await startTestService();
    root = await mkdtemp(join(tmpdir(), 'ostrevy-real-files-'));
    library = await makeMusicLibrary(root);
    // What an import stopped half-way leaves behind, and a copy of an import still running.
    const incoming = join(service.dataDir, 'media', 'audio', '.incoming');
    // Both copies have to be in place before the command runs, since it is the import that does
    // the clearing.
    await mkdir(incoming, { recursive: true });
    await writeFile(join(incoming, '4194305-abandoned.mp3'), 'left behind');
    // The name begins with the id of this test's parent process, which is still running, so the
    // copy counts as in use.
    await writeFile(join(incoming, `${process.ppid}-running.mp3`), 'in use');
    const out: string[] = [];
    const err: string[] = [];
    const code = await runServiceCommand(['add', library], service.dataDir, {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    output = { code, out, err };
    songs = (await service.getJson('/api/songs.php')).json.data;
  });
  after(async () => {
    await service?.stop();
    if (root) await rm(root, { recursive: true, force: true });
  });

  it('clears copies left behind by a stopped import, not those of one still running', async () => {
    const incoming = join(service.dataDir, 'media', 'audio', '.incoming');
    // An exact listing also shows that the import left none of its own working copies here.
    assert.deepEqual(await readdir(incoming), [`${process.ppid}-running.mp3`]);
  });

  it('reports every file on one line of its own and fails the command for the skipped ones', () => {
    // One skipped file is enough for exit code 1, even though the other songs were added.
    assert.equal(output.code, 1);
    // The patterns are anchored at both ends, so a message spread over two entries or with stray
    // text would not match.
    for (const line of output.out)
      assert.match(line, /^(Added \d+: .+ — .+|Already in the catalogue as \d+: .+|\d+ songs added\.)$/);
    for (const line of output.err) assert.match(line, /^Skipped .+: .+$/);
    assert.equal(output.out.at(-1), '27 songs added.');
    // The five are the cut M4A, the looping link, the dangling link, the empty file and the text
    // file, each examined by a later test.
    assert.equal(output.err.length, 5, output.err.join('\n'));
  });

  const lengths: [string, number, string][] = [
    ['Long Vorbis', 15, 'audio/ogg'],
    ['Long Opus', 15, 'audio/ogg'],
    ['VBR Without Xing', 20, 'audio/mpeg'],
    ['raw', 8, 'audio/aac'],
    ['Tagged M4A', 3, 'audio/mp4'],
    ['Two Artists FLAC', 1, 'audio/flac'],
    ['Été à Paris', 1, 'audio/wav'],
    ['FLAC Named MP3', 2, 'audio/flac'],
  ];
  // Registered before the setup has filled songs, so the lookup by title has to happen inside the
  // test.
  for (const [title, seconds, type] of lengths) {
    it(`reads the length of "${title}" and serves it as ${type}`, async () => {
      const song = byTitle(title);
      near(song.duration, seconds, 0.15, title);
      // Four bytes are enough to learn the content type, and status 206 shows that the range was
      // honoured.
      const head = await rawRequest(song.audio_url, { headers: { Range: 'bytes=0-3' } });
      assert.equal(head.status, 206);
      assert.equal(head.headers['content-type'], type);
    });
  }

  it('reads a FLAC file named .mp3 by its content and streams it unchanged', async () => {
    const song = byTitle('FLAC Named MP3');
    // The stored extension follows the content, so a file named .mp3 is served with .flac.
    assert.match(song.audio_url, /\.flac$/);
    const audio = await rawRequest(song.audio_url);
    assert.ok(audio.body.equals(await readFile(join(library, 'odd', 'flac-named.mp3'))));
  });

  it('joins every artist of multi-value tags by one rule in each format', () => {
    for (const title of ['Two Artists v2.4', 'Two Artists v2.3', 'Two Artists FLAC']) {
      assert.equal(byTitle(title).artist, 'Alpha, Beta', title);
    }
  });

  it('gives a file cut short the length of the sound that is there, and says so', () => {
    // 30 % of a 20 s file; the exact figure depends on the container's overhead.
    for (const title of ['Cut flac', 'cut', 'Cut wav']) {
      const { duration } = byTitle(title);
      // 30 % of 20 s is 6 s, and the window from 4 to 7 leaves room for headers that take up part
      // of the kept bytes.
      assert.ok(duration > 4 && duration < 7, `${title}: ${duration} s`);
    }
    // MP3 and FLAC headers say 0:20; WAV is read only as far as its data goes, so its header is not blamed.
    for (const title of ['Cut flac', 'cut']) {
      // The title is matched between the colon and the dash of an "Added" line, so "cut" does not
      // also find "Cut flac".
      const line = output.out.find((candidate) => candidate.includes(`: ${title} — `));
      assert.match(
        line ?? '',
        /\(its header says 0:20 but only 0:0\d of sound is there: cut short\?\)$/,
        title,
      );
    }
    // The cut M4A is skipped altogether, where the other cut formats are added with a shorter
    // length.
    assert.match(skipLine('lengths/cut.m4a') ?? '', /damaged or cut-short M4A file/);
  });

  it('reads UTF-8 in WAV INFO as UTF-8 and cleans titles made from file names', () => {
    const song = byTitle('Été à Paris');
    assert.deepEqual([song.artist, song.album], ['Zoë Ørsted', 'Ça va']);
    byTitle('Two Lines Here');
  });

  it('serves the front cover when the back cover is stored first', async () => {
    for (const title of ['Back Cover First MP3', 'Back Cover First FLAC']) {
      const cover = await rawRequest(byTitle(title).cover_url);
      assert.equal(cover.headers['content-type'], 'image/png');
      // Red is the colour expected of the front picture, so its first pixel tells which of the two
      // was served.
      const pixel = firstPixel(PNG.sync.read(cover.body));
      assert.ok(closeTo(pixel, RED), `${title}: ${pixel}`);
    }
  });

  it("draws an album's cover from its name on the first request for it, not while adding", async () => {
    // The service's own generated songs are in the list as well and have to be left out to find an
    // added file without a picture.
    const generated = new Set(DEFAULT_CATALOGUE.map((song) => song.title));
    const drawn = songs.filter(
      (song) => !generated.has(song.title) && song.cover_url.includes('/media/covers/album-'),
    );
    assert.ok(drawn.length > 0, 'some added files have no picture of their own');
    // Turns the address into a place on disk: /media/covers/album-x.png becomes covers/album-x.png
    // below the media folder.
    const file = join(service.dataDir, 'media', new URL(drawn[0].cover_url).pathname.slice('/media/'.length));
    // Has to come before the request below, which is what creates the file.
    await assert.rejects(readFile(file), 'not drawn while adding');
    const cover = await rawRequest(drawn[0].cover_url);
    assert.equal(cover.status, 200);
    assert.equal(cover.headers['content-type'], 'image/png');
    assert.equal(PNG.sync.read(cover.body).width, 320);
    // The file on disk holds the same bytes as the response, so the drawing was stored and not
    // just sent.
    assert.deepEqual(await readFile(file), cover.body, 'kept once drawn');
  });

  it('serves a cover as the type its bytes are, whatever the tag declares', async () => {
    const cover = await rawRequest(byTitle('PNG Declared As JPEG').cover_url);
    assert.equal(cover.headers['content-type'], 'image/png');
    assert.ok(closeTo(firstPixel(PNG.sync.read(cover.body)), GREEN));
  });

  it('serves large covers scaled to 1024 pixels and keeps the originals', async () => {
    const png = await rawRequest(byTitle('Big PNG Cover').cover_url);
    assert.equal(png.headers['content-type'], 'image/png');
    const scaledPng = PNG.sync.read(png.body);
    // The longer side becomes 1024 and the other follows: 1200 × 1024 / 2000 = 614.4, rounded to
    // 614.
    assert.deepEqual([scaledPng.width, scaledPng.height], [1024, 614]);
    assert.ok(closeTo(firstPixel(scaledPng), GREEN));

    const jpg = await rawRequest(byTitle('Big JPEG Cover').cover_url);
    assert.equal(jpg.headers['content-type'], 'image/jpeg');
    const scaledJpeg = jpeg.decode(jpg.body, { useTArray: true });
    assert.deepEqual([scaledJpeg.width, scaledJpeg.height], [1024, 1024]);
    assert.ok(closeTo(firstPixel(scaledJpeg), BLUE));

    const coversFolder = join(service.dataDir, 'media', 'covers');
    const sizes = [];
    for (const name of await readdir(coversFolder)) {
      const bytes = await readFile(join(coversFolder, name));
      // Names not ending in .png are decoded as JPEG, so any other kind of file in this folder
      // would make the test throw.
      const image = name.endsWith('.png') ? PNG.sync.read(bytes) : jpeg.decode(bytes, { useTArray: true });
      sizes.push(`${image.width}x${image.height}`);
    }
    // The original sizes are still there next to the scaled ones.
    assert.ok(sizes.includes('2000x1200') && sizes.includes('1600x1600'), sizes.join(' '));
  });

  it('scales a large cover on its first request when it has no scaled copy yet (added by an older service)', async () => {
    const coversFolder = join(service.dataDir, 'media', 'covers');
    for (const name of await readdir(coversFolder)) {
      // Only JPEG copies are deleted; the scaled PNG has to survive because the removal test
      // expects to see it disappear.
      if (name.endsWith('-1024.jpg')) await rm(join(coversFolder, name));
    }
    const jpg = await rawRequest(byTitle('Big JPEG Cover').cover_url);
    assert.equal(jpg.status, 200);
    const scaled = jpeg.decode(jpg.body, { useTArray: true });
    assert.deepEqual([scaled.width, scaled.height], [1024, 1024]);
  });

  it('lists an album by disc and track, whatever the file names', () => {
    // Filtering keeps the service's order, so this compares the order of the list itself.
    const album = songs.filter((song) => song.album === 'In Order').map((song) => song.title);
    assert.deepEqual(album, ['Track One', 'Track Two', 'Track Three', 'Disc Two Opener']);
  });

  it('keeps files and folders whose names are not UTF-8', () => {
    // The lookup is the whole check: it fails if the song was not added under this title.
    byTitle('Café');
    byTitle('Inside A Non-UTF-8 Folder');
  });

  it('follows links to files and folders once, and says why it passes over the others', () => {
    byTitle('Linked File');
    byTitle('In Linked Folder');
    assert.match(skipLine('links/loop') ?? '', /already being read \(a loop\)/);
    assert.match(skipLine('links/dangling.mp3') ?? '', /a link to something that is not there/);
  });

  it('calls empty and text files what they are, and passes over files not named as audio', () => {
    // Compared in full, so nothing may follow the reason, unlike the pattern checks on other
    // skipped files.
    assert.equal(
      skipLine('odd/empty.mp3'),
      `Skipped ${join(library, 'odd', 'empty.mp3')}: not an audio file (it is empty)`,
    );
    assert.equal(skipLine('odd/text.mp3'), `Skipped ${join(library, 'odd', 'text.mp3')}: not an audio file`);
    assert.ok(!output.err.some((line) => line.includes('notes.txt')));
  });

  // Last: it changes the catalogue.
  it('removes a song with its cover and the scaled copy of it', async () => {
    const song = byTitle('Big PNG Cover');
    const coversFolder = join(service.dataDir, 'media', 'covers');
    const before = await readdir(coversFolder);
    const removed = await runServiceCommand(['remove', String(song.id)], service.dataDir, {
      out: () => {},
      err: () => {},
    });
    assert.equal(removed, 0);
    const after = await readdir(coversFolder);
    // Comparing the folder before and after shows what was deleted without knowing the stored
    // names in advance.
    const gone = before.filter((name) => !after.includes(name));
    // Exactly two files may go, the original and its scaled copy; more would mean that another
    // song lost its cover.
    assert.equal(gone.length, 2, gone.join(' '));
    assert.ok(
      gone.some((name) => name.endsWith('-1024.png')),
      gone.join(' '),
    );
    assert.equal((await rawRequest(song.cover_url)).status, 404);
  });
});

describe('a folder that cannot be read', { skip }, () => {
  // Three levels up from this folder, where node_modules and the server folder sit side by side.
  const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));

  it('is listed as skipped and the rest of the import goes on', async () => {
    const root = await mkdtemp(join(tmpdir(), 'ostrevy-locked-'));
    try {
      const library = join(root, 'library');
      await mkdir(join(library, 'locked'), { recursive: true });
      await encodeTone(join(library, 'open.wav'), 1);
      await encodeTone(join(library, 'locked', 'hidden.wav'), 2);
      // Locked only after the file inside was written, since encoding into the folder would fail
      // afterwards.
      await chmod(join(library, 'locked'), 0o000);
      // Root reads every folder anyway, so as root the command runs without that power (util-linux's setpriv).
      const command = [
        join(projectRoot, 'node_modules', '.bin', 'tsx'),
        'server/src/main.ts',
        'add',
        library,
      ];
      // getuid does not exist on Windows, where the optional call gives undefined and the command
      // runs unchanged.
      const asRoot = process.getuid?.() === 0;
      const [program, ...args] = asRoot
        ? ['setpriv', '--bounding-set=-dac_override,-dac_read_search', ...command]
        : command;
      // A separate process is needed because the reduced rights must apply to the command and not
      // to the test, which still has to clean up.
      const child = spawn(program, args, {
        cwd: projectRoot,
        env: { ...process.env, OSTREVY_DATA_DIR: join(root, 'data') },
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.stderr.on('data', (chunk) => (err += chunk));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      // The unreadable folder counts as a skipped entry, so the command ends with 1 although one
      // song was added.
      assert.equal(code, 1, `${out}\n${err}`);
      assert.match(
        err,
        new RegExp(
          `Skipped ${join(library, 'locked')}: the folder could not be read \\(permission denied\\)`,
        ),
      );
      // Without tags the title comes from the file name, open.wav, and the artist falls back to a
      // fixed text.
      assert.match(out, /Added \d+: open — Unknown Artist/);
      assert.match(out, /1 songs added\./);
    } finally {
      // Permissions come back first, because an ordinary user cannot list a folder with mode 000
      // to delete what is in it. The catch covers a failure before the folder was made.
      await chmod(join(root, 'library', 'locked'), 0o755).catch(() => {});
      await rm(root, { recursive: true, force: true });
    }
  });
});
