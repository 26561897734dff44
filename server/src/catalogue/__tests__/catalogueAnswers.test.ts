/*
 * Runs the answer cache against a real database in a temporary folder, with a worker thread
 * building each new list. Both tests share one database and one cache, set up once, and run in
 * order: the first expects exactly three songs, the second adds a fourth. Lists read directly on
 * this thread serve as the reference for what the worker sends back.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { openDatabase, type Db } from '../../database/openDatabase';
import { createCatalogueAnswers, type CatalogueAnswers } from '../catalogueAnswers';
import { createLyricsRepository } from '../lyricsRepository';
import { createSongRepository, type NewSong, type SongRepository } from '../songRepository';
import { readCatalogue } from '../songRoutes';

const BASE = 'http://127.0.0.1:8787';

/**
 * The title doubles as content hash and audio path, so songs with different titles stay distinct.
 */
const song = (title: string): NewSong => ({
  title,
  artist: 'Band',
  album: 'Album',
  genre: 'Jazz',
  durationSeconds: 60,
  audioFile: `audio/${title}.mp3`,
  audioType: 'audio/mpeg',
  coverFile: 'covers/none.png',
  coverAlbumKey: null,
  synthStyle: null,
  contentHash: title,
});

describe('catalogue answers built on a worker thread', () => {
  let dataDir: string;
  let db: Db;
  let songs: SongRepository;
  let answers: CatalogueAnswers;
  // A function because `songs` and `db` are only assigned in `before`.
  const readers = () => ({ songs, lyrics: createLyricsRepository(db) });

  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'ostrevy-answers-'));
    db = openDatabase(dataDir);
    songs = createSongRepository(db);
    for (const title of ['One', 'Two', 'Three']) songs.add(song(title));
    // With three songs and a limit of 0, `3 <= 0` is false, so `answerFor` takes the worker path
    // and `read` goes unused.
    answers = createCatalogueAnswers(
      {
        version: songs.version,
        count: songs.count,
        read: (baseUrl) => readCatalogue(readers(), baseUrl),
        databasePath: db.name,
      },
      // Every catalogue counts as large here.
      { inlineSongs: 0 },
    );
  });
  after(async () => {
    // Ends the worker, which holds its own connection to the database file, before the folder is
    // deleted.
    await answers.close();
    db.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('builds off this thread the same list that is read here, and its compressed forms', async () => {
    let turned = false;
    // Fires only if the event loop turns during the await; an inline build would resolve through
    // microtasks alone and leave `turned` false.
    setImmediate(() => (turned = true));
    const answer = await answers.answerFor(BASE);
    assert.ok(turned, 'this thread went on while the answer was built');

    const expected = readCatalogue(readers(), BASE);
    assert.equal(answer.version, expected.version);
    assert.deepEqual(JSON.parse(answer.body.toString()), { success: true, data: expected.entries });
    assert.deepEqual(
      expected.entries.map((entry) => entry.title),
      ['One', 'Two', 'Three'],
    );
    // The compressed forms come in a second message that fills in this same object, so poll for up
    // to 100 × 20 ms, about two seconds.
    for (let tries = 0; !answer.encoded && tries < 100; tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    assert.ok(answer.encoded);
    assert.deepEqual(brotliDecompressSync(answer.encoded.br), answer.body);
    assert.deepEqual(gunzipSync(answer.encoded.gzip), answer.body);
    assert.equal(await answers.answerFor(BASE), answer, 'kept for its version');
  });

  it('answers with the changed list as soon as the catalogue changes, under a new tag', async () => {
    const before = await answers.answerFor(BASE);
    songs.add(song('Four'));
    // The first call registers its build before the second looks, so the second joins it.
    const [first, second] = await Promise.all([answers.answerFor(BASE), answers.answerFor(BASE)]);
    assert.equal(first, second, 'one build for both requests');
    assert.notEqual(first.etag, before.etag);
    assert.equal(first.version, songs.version());
    assert.deepEqual(
      JSON.parse(first.body.toString()).data.map((entry: { title: string }) => entry.title),
      ['One', 'Two', 'Three', 'Four'],
    );
  });
});
