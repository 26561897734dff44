/*
 * Checks the order in which the song repository lists songs, using real databases in subfolders of
 * one temporary folder. One test adds songs out of order and compares the whole list; the other
 * builds a database with an old schema, reopens it and reads its songs back.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../../database/openDatabase';
import { createSongRepository, type NewSong } from '../songRepository';

/**
 * File path and content hash come from the title, so songs with different titles never clash.
 * Values in extra are spread last and replace the defaults.
 */
const song = (title: string, album: string, extra: Partial<NewSong> = {}): NewSong => ({
  title,
  artist: 'Band',
  album,
  genre: '',
  durationSeconds: 60,
  audioFile: `audio/${title}.mp3`,
  audioType: 'audio/mpeg',
  coverFile: 'covers/none.png',
  coverAlbumKey: null,
  synthStyle: null,
  contentHash: title,
  ...extra,
});

describe('catalogue order', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'ostrevy-order-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  it('lists albums in the order they were first added, each by disc, track, then the order of adding', () => {
    const db = openDatabase(join(dataDir, 'order'));
    try {
      const songs = createSongRepository(db);
      // Added out of order on purpose: "Late First" comes eighth but must be listed second,
      // because its album was the first one added.
      for (const added of [
        song('First Album Opener', 'First'),
        song('B2', 'Second', { trackNumber: 2 }),
        song('B-untracked', 'Second'),
        song('B3', 'Second', { trackNumber: 3 }),
        song('B-disc2-1', 'Second', { trackNumber: 1, discNumber: 2 }),
        song('B1', 'Second', { trackNumber: 1, discNumber: 1 }),
        song('Other Band Second', 'Second', { artist: 'Other Band', trackNumber: 1 }),
        song('Late First', 'First'),
        song('Compilation 2', 'Hits', { artist: 'X', albumArtist: 'Various', trackNumber: 2 }),
        song('Compilation 1', 'Hits', { artist: 'Y', albumArtist: 'Various', trackNumber: 1 }),
      ]) {
        songs.add(added);
      }
      // Within "Second", B1 names disc 1 and B2 names none, yet they sort together by track, so a
      // missing disc counts as the first. A missing track goes after the numbered ones of its
      // disc, hence B-untracked before B-disc2-1. Another artist's "Second" is a separate album,
      // while the shared album artist keeps the songs of X and Y together in "Hits".
      assert.deepEqual(
        songs.list().map((listed) => listed.title),
        [
          'First Album Opener',
          'Late First',
          'B1',
          'B2',
          'B3',
          'B-untracked',
          'B-disc2-1',
          'Other Band Second',
          'Compilation 1',
          'Compilation 2',
        ],
      );
    } finally {
      db.close();
    }
  });

  it('keeps the songs of a database made before disc and track numbers, in their order', () => {
    const folder = join(dataDir, 'older');
    // The schema as the first version of the service made it.
    const fresh = openDatabase(folder, { schemaVersion: 1 });
    // Plain SQL that names only columns of the old table; the position given to each row carries
    // the order expected below.
    const insert = fresh.prepare(
      `INSERT INTO songs (position, title, artist, album, genre, duration_seconds, audio_file, audio_type,
         cover_file, created_at) VALUES (?, ?, 'Band', 'Old', '', 60, 'audio/x.mp3', 'audio/mpeg', 'covers/x.png', '')`,
    );
    insert.run(1, 'Older One');
    insert.run(2, 'Older Two');
    fresh.close();

    // Opened without a schema version, the same folder must gain the newer columns, with null for
    // the old rows instead of invented numbers.
    const upgraded = openDatabase(folder);
    try {
      const listed = createSongRepository(upgraded).list();
      assert.deepEqual(
        listed.map((stored) => [stored.title, stored.trackNumber, stored.discNumber, stored.albumArtist]),
        [
          ['Older One', null, null, null],
          ['Older Two', null, null, null],
        ],
      );
    } finally {
      upgraded.close();
    }
  });
});
