/*
 * Compares the levelling data a service reports for its generated songs with what ffmpeg measures
 * on the audio it serves. One service generates a small catalogue, and each song is downloaded to
 * a file that the track and album tests both measure. The last test stops that service, wipes the
 * stored loudness and starts another on the same data folder, which must arrive at the same
 * figures. It replaces the shared service variable, so the closing hook stops whichever service is
 * current.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { DATABASE_FILE_NAME } from '../database/openDatabase';
import { MEDIA_FOLDER } from '../media/mediaLibrary';
import { missingTools, TOOLS } from './musicLibrary';
import { rawRequest, startTestService, type TestService } from './testService';

/**
 * Only ffmpeg matters here; other tools reported as missing do not hold these tests back.
 */
const missing = missingTools().filter((tool) => tool === 'ffmpeg');
// On CI a missing tool is an error, because a skipped suite would look like a passing one.
if (missing.length > 0 && process.env.CI)
  throw new Error(`CI must have ffmpeg: .ci/run installs ${TOOLS.ffmpeg}`);
/**
 * A string skips the suite and is shown as the reason, while false lets it run.
 */
const skip = missing.length > 0 ? `needs ffmpeg (apt-get install ${TOOLS.ffmpeg})` : false;

type Gain = { track_gain_db: number; track_peak: number; album_gain_db: number; album_peak: number };
type Entry = { title: string; album: string; audio_url: string; replaygain?: Gain };

/** ffmpeg's own EBU R128 integrated loudness ("I:" of its summary) of the files played one after another. */
const ffmpegLoudness = async (...files: string[]): Promise<number> => {
  // Two files a and b become -i a -i b, which ffmpeg numbers as inputs 0 and 1.
  const inputs = files.flatMap((file) => ['-i', file]);
  // For two files this gives [0:a][1:a]concat=n=2:v=0:a=1,ebur128, so the loudness is measured
  // over one continuous stream rather than averaged per file.
  const graph = `${files.map((_, index) => `[${index}:a]`).join('')}concat=n=${files.length}:v=0:a=1,ebur128`;
  // The filter logs its progress and summary to stderr, and execFile rejects once output passes
  // maxBuffer, hence the raised limit.
  const { stderr } = await promisify(execFile)(
    'ffmpeg',
    ['-hide_banner', '-nostats', ...inputs, '-filter_complex', graph, '-f', 'null', '-'],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  // The progress lines carry running "I:" values too, so the search starts at the last summary to
  // pick up the final one.
  const summary = stderr.slice(stderr.lastIndexOf('Summary:'));
  const match = /I:\s+(-?\d+(?:\.\d+)?) LUFS/.exec(summary);
  assert.ok(match, `no integrated loudness in ffmpeg's summary: ${summary}`);
  return Number(match[1]);
};

const within = (actual: number, expected: number, limit: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= limit, `${what}: ${actual} is not within ${limit} of ${expected}`);

// Five songs of one album and the first of the next, 8 s each.
const CATALOGUE = { songLimit: 6, maxSeconds: 8 };

describe('loudness of the generated songs', { skip }, () => {
  let service: TestService;
  let dataDir: string;
  let folder: string;
  let songs: Entry[];
  /** The served audio of each song, saved to a file of its own. */
  const files = new Map<string, string>();

  const listSongs = async (): Promise<Entry[]> =>
    (await service.getJson('/api/songs.php')).json.data as Entry[];

  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'ostrevy-loudness-'));
    folder = await mkdtemp(join(tmpdir(), 'ostrevy-loudness-files-'));
    service = await startTestService({ dataDir, catalogue: CATALOGUE });
    // Listing waits for the media to be ready, so the songs are read with their audio and gains in
    // place.
    await service.server.mediaReady;
    songs = await listSongs();
    for (const [index, song] of songs.entries()) {
      const answer = await rawRequest(song.audio_url);
      assert.equal(answer.status, 200);
      // Files are named by position, which keeps titles out of the file system; the map leads from
      // title to file.
      const file = join(folder, `${index}.mp3`);
      await writeFile(file, answer.body);
      files.set(song.title, file);
    }
  });

  after(async () => {
    await service?.stop();
    await rm(dataDir, { recursive: true, force: true });
    await rm(folder, { recursive: true, force: true });
  });

  it("gives every song a track gain to -18 LUFS within 0.5 LU of ffmpeg's ebur128 on the file it serves", async () => {
    assert.equal(songs.length, 6);
    for (const song of songs) {
      assert.ok(song.replaygain, `${song.title} has levelling data`);
      const loudness = await ffmpegLoudness(files.get(song.title) as string);
      // The gain is the distance to -18, so subtracting it gives back the measured loudness: a
      // gain of -4 dB means -18 - (-4) = -14 LUFS.
      within(-18 - song.replaygain.track_gain_db, loudness, 0.5, song.title);
      // Peaks are linear with full scale at 1, and decoded MP3 can overshoot that slightly, so
      // values up to 1.2 pass.
      assert.ok(song.replaygain.track_peak > 0.05 && song.replaygain.track_peak <= 1.2, `${song.title} peak`);
    }
  });

  it("gives an album one album gain, ffmpeg's loudness of its songs played in a row, and its highest peak", async () => {
    const albums = new Map<string, Entry[]>();
    // A Map keeps insertion order, so the albums come out in the order the service lists their
    // songs, which the comparison below relies on.
    for (const song of songs) albums.set(song.album, [...(albums.get(song.album) ?? []), song]);
    assert.deepEqual(
      [...albums].map(([album, members]) => [album, members.length]),
      [
        ['Golden River', 5],
        ['Monsoon Letters', 1],
      ],
    );
    for (const [album, members] of albums) {
      const gains = members.map((song) => song.replaygain as Gain);
      assert.equal(new Set(gains.map((gain) => gain.album_gain_db)).size, 1, `${album}: one album gain`);
      assert.equal(gains[0].album_peak, Math.max(...gains.map((gain) => gain.track_peak)));
      const loudness = await ffmpegLoudness(...members.map((song) => files.get(song.title) as string));
      within(-18 - gains[0].album_gain_db, loudness, 0.5, album);
    }
    // The album is not simply one of its songs: its songs differ in loudness.
    const golden = albums.get('Golden River') as Entry[];
    const trackGains = golden.map((song) => (song.replaygain as Gain).track_gain_db);
    // A spread above 0.3 dB shows that the album gain cannot match every song's own gain.
    assert.ok(Math.max(...trackGains) - Math.min(...trackGains) > 0.3, `${trackGains}`);
  });

  it('measures songs made before their loudness was kept, at the next start', async () => {
    const before = await listSongs();
    // The service must have let go of the folder before its files and database are changed by
    // hand.
    await service.stop();
    const generated = join(dataDir, MEDIA_FOLDER, 'generated');
    const records = (await readdir(generated)).filter((name) => name.endsWith('.loudness.json'));
    assert.equal(records.length, 6);
    await Promise.all(records.map((name) => rm(join(generated, name))));
    const db = new Database(join(dataDir, DATABASE_FILE_NAME));
    // Loudness is kept both in the record files and in this column, so both are cleared to force a
    // new measurement.
    db.prepare('UPDATE songs SET replay_gain = NULL').run();
    db.close();

    service = await startTestService({ dataDir, catalogue: CATALOGUE });
    await service.server.mediaReady;
    // Compared without tolerance: measuring the same audio again has to give identical numbers.
    assert.deepEqual(
      (await listSongs()).map((song) => song.replaygain),
      before.map((song) => song.replaygain),
    );
  });
});
