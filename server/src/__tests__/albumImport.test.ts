/*
 * Builds a small tree of tagged MP3 files, imports it with the service's add command, and checks
 * how the running service groups the songs into albums. The before hook does all the work once and
 * keeps the song list, and the tests only read that list. Four folders stand for four situations:
 * guest artists, a compilation flag, complete tags, and an album title that is already used
 * elsewhere. The whole group is skipped when ffmpeg is absent, except in CI, where that is an
 * error.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { runServiceCommand } from '../cli/runServiceCommand';
import { id3v2, missingTools, mp3Tone, tagMp3, textFrame, TOOLS, type Id3Frame } from './musicLibrary';
import { startTestService, type TestService } from './testService';

const missing = missingTools().filter((tool) => tool === 'ffmpeg');
// Thrown while the module loads, so a CI machine without ffmpeg fails instead of quietly skipping
// the group.
if (missing.length > 0 && process.env.CI) throw new Error(`CI must have ffmpeg (Debian ${TOOLS.ffmpeg})`);
const skip = missing.length > 0 ? 'needs ffmpeg (apt-get install ffmpeg)' : false;

type WireSong = Record<string, unknown> & { title: string; album: string; cover_url: string };

/** A one-second MP3 at `path` with these ID3v2.4 frames. */
const tagged = async (path: string, frames: Id3Frame[]) => {
  // The tone has to exist before it is tagged, since the tags are written to the file at that
  // path.
  await mp3Tone(path, 1);
  await tagMp3(path, id3v2(4, frames));
};

/**
 * Gives the four basic tags first and then any extra ones. An extra frame may repeat a basic one,
 * as the fully tagged song does with a second TPE1 that names two artists.
 */
const frames = (title: string, artist: string, album: string, track: string, more: Id3Frame[] = []) => [
  textFrame(4, 'TIT2', title),
  textFrame(4, 'TPE1', artist),
  textFrame(4, 'TALB', album),
  textFrame(4, 'TRCK', track),
  ...more,
];

describe('albums of added files', { skip }, () => {
  let service: TestService;
  let root: string;
  let songs: WireSong[];
  let importTimes: [number, number];
  // Reads songs when called, so it works only after the before hook has filled the list.
  const album = (name: string) => songs.filter((song) => song.album === name);

  before(async () => {
    service = await startTestService();
    root = await mkdtemp(join(tmpdir(), 'ostrevy-albums-'));
    const at = (...parts: string[]) => join(root, ...parts);
    for (const folder of ['guests', 'compilation', 'tagged', 'elsewhere']) await mkdir(at(folder));
    // Added in the order of the file names: 1, 2, 3, 4, 5.
    await tagged(at('guests', '1.mp3'), frames('Guest One', 'Alpha', 'Guest Spots', '1'));
    await tagged(at('guests', '2.mp3'), frames('Guest Two', 'Alpha feat. Beta', 'Guest Spots', '2'));
    await tagged(at('guests', '3.mp3'), frames('Guest Three', 'Alpha', 'Guest Spots', '3'));
    await tagged(at('guests', '4.mp3'), frames('Guest Four', 'Alpha & Gamma', 'Guest Spots', '4'));
    await tagged(at('guests', '5.mp3'), frames('Guest Five', 'Alpha', 'Guest Spots', '5'));
    // A compilation with only its flag, its files named out of track order.
    const flag = [textFrame(4, 'TCMP', '1')];
    // The file names a, b, c carry the tracks 2, 3, 1, so a list in import order would fail the
    // test for track order.
    await tagged(at('compilation', 'a.mp3'), frames('Mix Two', 'Delta', 'Summer Mix', '2', flag));
    await tagged(at('compilation', 'b.mp3'), frames('Mix Three', 'Epsilon', 'Summer Mix', '3', flag));
    await tagged(at('compilation', 'c.mp3'), frames('Mix One', 'Zeta', 'Summer Mix', '1', flag));
    await tagged(
      at('tagged', 'x.mp3'),
      frames('Everything Known', 'Alpha', 'Known', '7', [
        textFrame(4, 'TPE1', 'Alpha', 'Beta'),
        textFrame(4, 'TPE2', 'Alpha'),
        textFrame(4, 'TPOS', '2'),
        textFrame(4, 'TDRC', '2019'),
        textFrame(4, 'TCON', 'Jazz', 'Funk'),
      ]),
    );
    // The same title in another folder by other artists is another album.
    await tagged(at('elsewhere', 'y.mp3'), frames('Other Spot', 'Theta', 'Guest Spots', '1'));
    await tagged(at('elsewhere', 'z.mp3'), frames('Other Spot Two', 'Iota', 'Guest Spots', '2'));
    // Taken just before and just after the command, these two times enclose the moment at which
    // any file can have been added.
    const started = Date.now();
    // The command receives only the data directory while the service keeps running, and the list
    // is then fetched over HTTP. Its output is discarded, so the exit code 0 is the sign of
    // success.
    const code = await runServiceCommand(['add', root], service.dataDir, { out: () => {}, err: () => {} });
    assert.equal(code, 0);
    importTimes = [started, Date.now()];
    songs = (await service.getJson('/api/songs.php')).json.data;
  });
  after(async () => {
    // Either value may still be unset when the before hook failed partway, hence the two checks.
    await service?.stop();
    if (root) await rm(root, { recursive: true, force: true });
  });

  // The titles stand in track order. Songs are picked by title because two of the albums share the
  // name Guest Spots.
  const cases: [string, string, string[], string][] = [
    [
      'an album with guest artists',
      'guests',
      ['Guest One', 'Guest Two', 'Guest Three', 'Guest Four', 'Guest Five'],
      'Alpha',
    ],
    [
      'a compilation tagged only with its flag',
      'compilation',
      ['Mix One', 'Mix Two', 'Mix Three'],
      'Various Artists',
    ],
    [
      'an album of several artists without any album tag',
      'elsewhere',
      ['Other Spot', 'Other Spot Two'],
      'Various Artists',
    ],
  ];
  for (const [label, folder, titles, albumArtist] of cases) {
    it(`lists ${label} as one album in track order, of ${albumArtist}, with one cover`, () => {
      // filter keeps the order of the list, so comparing the titles also checks the track order.
      const listed = songs.filter((song) => titles.includes(song.title));
      assert.deepEqual(
        listed.map((song) => song.title),
        titles,
        folder,
      );
      // The filtered list would hide a foreign song standing between two of these, so the same
      // stretch of the full list must hold exactly these songs.
      const first = songs.indexOf(listed[0]);
      assert.deepEqual(
        songs.slice(first, first + titles.length),
        listed,
        `${folder}: the album's songs stand together`,
      );
      // A set of one value shows that every song of the album names the same album artist; the
      // cover is checked in the same way.
      assert.deepEqual([...new Set(listed.map((song) => song.album_artist))], [albumArtist]);
      assert.equal(new Set(listed.map((song) => song.cover_url)).size, 1);
    });
  }

  it('sends what the tags tell of a song, and the date it was added', () => {
    const song = songs.find((candidate) => candidate.title === 'Everything Known');
    assert.ok(song);
    const { album_artist, artists, track_number, disc_number, year, genres, added_at } = song;
    assert.deepEqual(
      { album_artist, artists, track_number, disc_number, year, genres },
      {
        album_artist: 'Alpha',
        artists: ['Alpha', 'Beta'],
        track_number: 7,
        disc_number: 2,
        year: 2019,
        genres: ['Jazz', 'Funk'],
      },
    );
    assert.equal(typeof added_at, 'string');
    const added = Date.parse(added_at as string);
    // One second of slack on either side allows for a date that is kept in whole seconds.
    assert.ok(
      added >= importTimes[0] - 1000 && added <= importTimes[1] + 1000,
      `added during the import: ${added_at}`,
    );
  });

  it('leaves out what a song does not know', () => {
    const song = songs.find((candidate) => candidate.title === 'Guest One');
    assert.ok(song);
    // The field has to be absent altogether; a null or an empty list would fail, because the in
    // operator looks at the key and not at its value.
    for (const field of ['artists', 'disc_number', 'year', 'genres'])
      assert.equal(field in song, false, field);
    assert.equal(album('Known').length, 1);
  });
});
