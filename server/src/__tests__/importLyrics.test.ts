/*
 * Checks that lyrics reach the API from each place an added file can carry them: Vorbis and MP4
 * tags, ID3 frames, and .lrc files beside the song. The setup makes one short tone per case, adds
 * the folder through the service command, and keeps the song list fetched from the running
 * service. The table-driven tests look songs up in that list by title and follow their lyrics_url.
 * The last test adds the folder a second time and replaces the list, so it must stay after the one
 * that expects "No Lyrics" to have none.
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
// CI must not pass by skipping, so a missing ffmpeg throws there and only skips elsewhere.
if (missing.length > 0 && process.env.CI)
  throw new Error(`CI must have ffmpeg: .ci/run installs ${TOOLS.ffmpeg}`);
const skip = missing.length > 0 ? `needs ffmpeg (apt-get install ${TOOLS.ffmpeg})` : false;

type Line = { time_ms: number; text: string };

/**
 * Buffer writes no byte order mark of its own, so FF FE is put in front to mark the text as
 * little-endian UTF-16.
 */
const utf16le = (text: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);

/** An MP3 whose ID3 tag carries a title and the given lyrics frames. */
const mp3WithFrames = async (path: string, title: string, frames: (writer: ID3Writer) => void) => {
  // The tone is written first, then read back and overwritten in place with its tagged version.
  await mp3Tone(path, 2);
  const bytes = await readFile(path);
  // A Buffer can be a view into a larger ArrayBuffer, so exactly its own bytes are cut out;
  // passing bytes.buffer as it is could bring in unrelated data.
  const writer = new ID3Writer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  writer.setFrame('TIT2', title);
  frames(writer);
  await writeFile(path, Buffer.from(writer.addTag()));
};

describe('lyrics of added files', { skip }, () => {
  let service: TestService;
  let root: string;
  let songs: { id: number; title: string; lyrics_url?: string }[];
  // Searches the list as last fetched, so a test that adds files has to refresh songs before
  // calling this.
  const lyricsOf = async (title: string) => {
    const song = songs.find((candidate) => candidate.title === title);
    assert.ok(song, `"${title}" was added`);
    assert.ok(song.lyrics_url, `"${title}" has a lyrics_url`);
    // The listed address is absolute while getJson takes a path, so the service's own address is
    // removed.
    const answer = await service.getJson(song.lyrics_url.replace(service.url, ''));
    assert.equal(answer.status, 200);
    assert.equal(answer.json.success, true);
    return answer.json.data as { synced: Line[]; plain: string | null };
  };
  // Reduces each line to a [time, text] pair, so other fields on a line would not affect the
  // comparison.
  const timed = (synced: Line[]) => synced.map(({ time_ms, text }) => [time_ms, text]);

  before(async () => {
    service = await startTestService();
    root = await mkdtemp(join(tmpdir(), 'ostrevy-lyrics-'));
    const at = (name: string) => join(root, 'Lyrics', name);
    await mkdir(join(root, 'Lyrics'), { recursive: true });
    // The files are independent and made in parallel, but all of them, sidecars included, must
    // exist before the command reads the folder.
    await Promise.all([
      encodeTone(
        at('vorbis.flac'),
        2,
        tags({ title: 'Vorbis Synced', lyrics: '[00:01.50]Second\n[00:00.50]First' }),
      ),
      encodeTone(at('mp4.m4a'), 2, [
        '-c:a',
        'aac',
        ...tags({ title: 'MP4 Plain', lyrics: 'Words of\nan MP4' }),
      ]),
      encodeTone(at('none.ogg'), 2, tags({ title: 'No Lyrics' })),
      mp3WithFrames(at('uslt.mp3'), 'ID3 Plain', (writer) =>
        writer.setFrame('USLT', { description: '', language: 'eng', lyrics: 'Plain ID3 words' }),
      ),
      mp3WithFrames(at('sylt.mp3'), 'ID3 Timed', (writer) =>
        writer.setFrame('SYLT', {
          type: 1,
          timestampFormat: 2,
          language: 'eng',
          text: [
            ['Timed one', 400],
            ['Timed two', 1200],
          ],
        }),
      ),
      // Beside a file with lyrics of its own, the sidecar wins; UTF-16 with a mark, Windows line ends.
      mp3WithFrames(at('Beside Me.mp3'), 'Sidecar Wins', (writer) =>
        writer.setFrame('USLT', { description: '', language: 'eng', lyrics: 'Embedded, not shown' }),
      ).then(() =>
        writeFile(at('Beside Me.lrc'), utf16le('[ar:Someone]\r\n[00:01.00]Ça commence\r\n[00:00.20]Avant')),
      ),
      // The whole file name and another case, in Latin-1.
      encodeTone(at('whole name.ogg'), 2, tags({ title: 'Whole Name Sidecar' })).then(() =>
        writeFile(at('whole name.ogg.LRC'), Buffer.from('[00:00.70]Café crème', 'latin1')),
      ),
    ]);
    const err: string[] = [];
    // The command writes into the data folder of a service that is already running, and the list
    // fetched next shows that the service picks up the new songs without a restart.
    const code = await runServiceCommand(['add', root], service.dataDir, {
      out: () => {},
      err: (line) => err.push(line),
    });
    assert.equal(code, 0, err.join('\n'));
    songs = (await service.getJson('/api/songs.php')).json.data;
  });
  after(async () => {
    await service?.stop();
    if (root) await rm(root, { recursive: true, force: true });
  });

  // Timed lines are expected in time order, not file order: [00:01.50]Second stands before
  // [00:00.50]First, yet 500 comes before 1500. The plain text is joined from the same sorted
  // lines, and lyrics without times leave synced empty.
  const cases: [title: string, synced: [number, string][], plain: string | null][] = [
    [
      'Vorbis Synced',
      [
        [500, 'First'],
        [1500, 'Second'],
      ],
      'First\nSecond',
    ],
    [
      'ID3 Timed',
      [
        [400, 'Timed one'],
        [1200, 'Timed two'],
      ],
      'Timed one\nTimed two',
    ],
    ['MP4 Plain', [], 'Words of\nan MP4'],
    ['ID3 Plain', [], 'Plain ID3 words'],
    [
      'Sidecar Wins',
      [
        [200, 'Avant'],
        [1000, 'Ça commence'],
      ],
      'Avant\nÇa commence',
    ],
    ['Whole Name Sidecar', [[700, 'Café crème']], 'Café crème'],
  ];
  // The tests are registered before the setup hook has run, so the loop uses only the fixed table
  // and looks songs up inside each test.
  for (const [title, synced, plain] of cases) {
    it(`serves the lyrics of "${title}"`, async () => {
      const lyrics = await lyricsOf(title);
      assert.deepEqual(timed(lyrics.synced), synced);
      assert.equal(lyrics.plain, plain);
    });
  }

  it('lists no lyrics_url for a song without lyrics, and answers 404 for it', async () => {
    const song = songs.find((candidate) => candidate.title === 'No Lyrics');
    assert.ok(song);
    // The key itself must be absent, not merely present with an undefined or null value.
    assert.equal('lyrics_url' in song, false);
    const answer = await service.getJson(`/api/lyrics.php?id=${song.id}`);
    assert.equal(answer.status, 404);
    assert.deepEqual(answer.json, { success: false, message: 'This song has no lyrics.' });
  });

  it('takes in a lyrics file put beside a song added before, when the folder is added again', async () => {
    // Shares its base name with none.ogg, the song that had no lyrics in the first import.
    await writeFile(join(root, 'Lyrics', 'none.lrc'), '[00:01.00]Late words');
    // Exit code 0 shows that meeting songs already in the catalogue does not count as a failure.
    const code = await runServiceCommand(['add', root], service.dataDir, { out: () => {}, err: () => {} });
    assert.equal(code, 0);
    songs = (await service.getJson('/api/songs.php')).json.data;
    assert.deepEqual(timed((await lyricsOf('No Lyrics')).synced), [[1000, 'Late words']]);
  });
});
