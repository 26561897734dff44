/*
 * Builds four small audio files that carry their loudness tags in different ways, adds their
 * folder through the service command and compares the `replaygain` object of each listed song with
 * the expected one. The encoding, the adding and the one read of the song list happen in the
 * `before` hook, and the tests only look songs up by title in the shared result. A failed add
 * therefore stops the suite there, with the command's own error lines as the message.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ID3Writer } from 'browser-id3-writer';

import { runServiceCommand } from '../cli/runServiceCommand';
import { encodeTone, missingTools, mp3Tone, tags, TOOLS } from './musicLibrary';
import { startTestService, type TestService } from './testService';

const missing = missingTools().filter((tool) => tool === 'ffmpeg');
if (missing.length > 0 && process.env.CI)
  throw new Error(`CI must have ffmpeg: .ci/run installs ${TOOLS.ffmpeg}`);
const skip = missing.length > 0 ? `needs ffmpeg (apt-get install ${TOOLS.ffmpeg})` : false;

type Entry = { title: string; replaygain?: Record<string, number> };

describe('levelling data of added files', { skip }, () => {
  let service: TestService;
  let root: string;
  let songs: Entry[];

  before(async () => {
    service = await startTestService();
    root = await mkdtemp(join(tmpdir(), 'ostrevy-gain-'));
    const at = (name: string) => join(root, 'Gain', name);
    await mkdir(join(root, 'Gain'), { recursive: true });
    const mp3 = at('txxx.mp3');
    await mp3Tone(mp3, 2);
    const bytes = await readFile(mp3);
    // A Buffer can be a view into a larger ArrayBuffer, so exactly its own bytes are cut out;
    // passing `bytes.buffer` whole could put foreign bytes into the MP3.
    const writer = new ID3Writer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
    writer.setFrame('TIT2', 'ID3 Gains');
    writer.setFrame('TXXX', { description: 'REPLAYGAIN_TRACK_GAIN', value: '-6.54 dB' });
    writer.setFrame('TXXX', { description: 'REPLAYGAIN_TRACK_PEAK', value: '0.988000' });
    await writeFile(mp3, Buffer.from(writer.addTag()));
    await Promise.all([
      encodeTone(
        at('vorbis.flac'),
        2,
        tags({
          title: 'Vorbis Gains',
          REPLAYGAIN_TRACK_GAIN: '+1.20 dB',
          REPLAYGAIN_ALBUM_GAIN: '-3.10 dB',
          REPLAYGAIN_ALBUM_PEAK: '0.5',
        }),
      ),
      encodeTone(
        at('r128.opus'),
        2,
        ['-c:a', 'libopus', ...tags({ title: 'Opus Gains', R128_TRACK_GAIN: '-2560' })],
        48000,
      ),
      encodeTone(at('plain.ogg'), 2, tags({ title: 'No Gains' })),
    ]);
    const err: string[] = [];
    const code = await runServiceCommand(['add', root], service.dataDir, {
      out: () => {},
      err: (line) => err.push(line),
    });
    assert.equal(code, 0, err.join('\n'));
    songs = (await service.getJson('/api/songs.php')).json.data;
  });
  // The guards matter when `before` fails early: `service` or `root` may then still be unset.
  after(async () => {
    await service?.stop();
    if (root) await rm(root, { recursive: true, force: true });
  });

  // Opus stores its gain in 1/256 dB against a reference 5 dB lower than ReplayGain's: -2560 / 256
  // = -10, and -10 + 5 = -5.
  const cases: [title: string, gain: Record<string, number> | undefined][] = [
    ['ID3 Gains', { track_gain_db: -6.54, track_peak: 0.988 }],
    ['Vorbis Gains', { track_gain_db: 1.2, album_gain_db: -3.1, album_peak: 0.5 }],
    ['Opus Gains', { track_gain_db: -5 }],
    ['No Gains', undefined],
  ];
  for (const [title, gain] of cases) {
    it(`lists the levelling data of "${title}" as its tags give it`, () => {
      const song = songs.find((candidate) => candidate.title === title);
      assert.ok(song, `"${title}" was added`);
      assert.deepEqual(song.replaygain, gain);
    });
  }
});
