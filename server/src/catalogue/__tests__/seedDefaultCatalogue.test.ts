/*
 * Checks the built-in song list and the seeding that copies it into a database. The first group
 * works on plain data and generated records without a database. The second opens a real one in a
 * temporary folder and follows it through seeding, emptying and seeding again.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../../database/openDatabase';
import { DEFAULT_CATALOGUE } from '../defaultCatalogue';
import { generatedSongRecord, seedDefaultCatalogue } from '../seedDefaultCatalogue';
import { createSongRepository } from '../songRepository';

/**
 * Matches one character of the Unicode Myanmar block anywhere in a title. Without the g flag,
 * test() keeps no position between calls, so one expression can serve the whole list.
 */
const BURMESE = /[\u1000-\u109f]/u;

describe('the default catalogue', () => {
  it('spans several artists, albums and genres, with Burmese titles and lengths from 30 s to 4 min', () => {
    assert.ok(DEFAULT_CATALOGUE.length >= 25 && DEFAULT_CATALOGUE.length <= 35);
    assert.ok(new Set(DEFAULT_CATALOGUE.map((song) => song.artist)).size >= 5);
    // Pairs the album with its artist, so equal album titles by two artists count as two albums.
    assert.ok(new Set(DEFAULT_CATALOGUE.map((song) => `${song.artist}/${song.album}`)).size >= 6);
    assert.ok(new Set(DEFAULT_CATALOGUE.map((song) => song.genre)).size >= 5);
    assert.ok(DEFAULT_CATALOGUE.filter((song) => BURMESE.test(song.title)).length >= 4);
    for (const song of DEFAULT_CATALOGUE) {
      assert.ok(song.durationSeconds >= 30 && song.durationSeconds <= 240, song.title);
    }
  });

  it('gives every song its own audio file and every album one cover', () => {
    const records = DEFAULT_CATALOGUE.map((song) => generatedSongRecord(song));
    assert.equal(new Set(records.map((record) => record.audioFile)).size, records.length);
    const albums = new Set(DEFAULT_CATALOGUE.map((song) => `${song.artist}\n${song.album}`));
    // Fewer covers than albums would mean that two albums share one; more would mean that an album
    // has several.
    assert.equal(new Set(records.map((record) => record.coverFile)).size, albums.size);
  });

  it('caps lengths when asked, which changes the file that is generated', () => {
    const [song] = DEFAULT_CATALOGUE;
    // Three seconds lies below the 30-second minimum checked above, so the cap shortens whichever
    // song comes first.
    const capped = generatedSongRecord(song, { maxSeconds: 3 });
    assert.equal(capped.durationSeconds, 3);
    assert.equal(capped.synthStyle?.durationSeconds, 3);
    // The names must differ, or a file generated at one length could be taken for the other.
    assert.notEqual(capped.audioFile, generatedSongRecord(song).audioFile);
  });
});

describe('seedDefaultCatalogue', () => {
  let dataDir: string;
  let db: Db;
  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'ostrevy-seed-'));
    db = openDatabase(dataDir);
  });
  after(async () => {
    // The database is closed first, so its files are no longer in use when the folder is removed.
    db.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('fills a new database once, in order, and leaves a catalogue the operator emptied empty', () => {
    const songs = createSongRepository(db);
    assert.equal(seedDefaultCatalogue(db, songs, { songLimit: 4 }), 4);
    assert.deepEqual(
      songs.list().map((song) => song.title),
      DEFAULT_CATALOGUE.slice(0, 4).map((song) => song.title),
    );
    for (const song of songs.list()) songs.remove(song.id);
    // The table is empty again here, yet nothing may be added, so seeding cannot rely on an empty
    // song table as its sign of a new database.
    assert.equal(seedDefaultCatalogue(db, songs, { songLimit: 4 }), 0);
    assert.deepEqual(songs.list(), []);
  });
});
