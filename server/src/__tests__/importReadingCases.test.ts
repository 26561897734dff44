/*
 * Runs the add command once over a folder of awkward audio files and checks what it stored,
 * skipped or ignored. The cases describe their own expectations: one with a title must be added,
 * one with a skipped text must be reported, and a hidden one must not be mentioned. The setup
 * collects the command's output and the database rows, and both tests only read these. No service
 * is started, so the rows come straight from the database.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { runServiceCommand } from '../cli/runServiceCommand';
import { openDatabase } from '../database/openDatabase';
import { realFilesSkip } from './musicLibrary';
import { decodedSeconds, makeReadingCases, type ReadingCase } from './readingCases';

const skip = realFilesSkip();

type Row = {
  title: string;
  artist: string;
  album: string;
  track_number: number | null;
  duration_seconds: number;
  cover_file: string;
};

describe('adding files that trust in headers, names or the tag library gets wrong', { skip }, () => {
  let root: string;
  let folder: string;
  let cases: ReadingCase[];
  let err: string[];
  let added: string[];
  let rows: Row[];

  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'ostrevy-reading-'));
    folder = join(root, 'music');
    cases = await makeReadingCases(folder);
    // Kept beside the music folder rather than inside it, so the command does not walk through its
    // own data.
    const dataDir = join(root, 'data');
    err = [];
    added = [];
    // The exit code is left unchecked because some cases are meant to be skipped.
    await runServiceCommand(['add', folder], dataDir, {
      // Keeps only the lines for added songs, so that their number can be compared with the cases.
      out: (line) => (line.startsWith('Added ') ? added.push(line) : undefined),
      err: (line) => err.push(line),
    });
    const db = openDatabase(dataDir);
    rows = db
      .prepare('SELECT title, artist, album, track_number, duration_seconds, cover_file FROM songs')
      .all() as Row[];
    db.close();
  });
  after(async () => {
    if (root) await rm(root, { recursive: true, force: true });
  });

  it('reads every song with its tags and the length of the sound that is there', async () => {
    for (const readingCase of cases.filter((candidate) => candidate.title)) {
      const row = rows.find((candidate) => candidate.title === readingCase.title);
      assert.ok(row, `${readingCase.why}: "${readingCase.title}" in ${rows.map((r) => r.title).join(' | ')}`);
      // Each tag is compared only where the case names one; the others leave that column open.
      if (readingCase.artist) assert.equal(row.artist, readingCase.artist, readingCase.why);
      if (readingCase.album) assert.equal(row.album, readingCase.album, readingCase.why);
      if (readingCase.track) assert.equal(row.track_number, readingCase.track, readingCase.why);
      // An embedded picture is kept by its content; an album without one gets a drawn cover.
      if (readingCase.cover) assert.match(row.cover_file, /^covers\/art-/, readingCase.why);
      // The reference length comes from decoding the file, not from its header. A decoded length
      // of 19.4 s accepts a stored 20, while 18.9 s does not.
      const decoded = await decodedSeconds(join(folder, readingCase.path));
      assert.ok(
        Math.abs(row.duration_seconds - decoded) <= 1,
        `${readingCase.why}: ${row.duration_seconds} s, ffmpeg decodes ${decoded} s`,
      );
    }
  });

  it('says why it skips a file, in one line each, and passes over hidden files without a word', () => {
    for (const readingCase of cases.filter((candidate) => candidate.skipped)) {
      // The colon after the path ends the match, so a longer path that starts the same way is not
      // taken for this one.
      const line = err.find((candidate) =>
        candidate.startsWith(`Skipped ${join(folder, readingCase.path)}: `),
      );
      assert.ok(
        line?.includes(`: ${readingCase.skipped}`),
        `${readingCase.why}: ${line} in ${err.join('\n')}`,
      );
    }
    for (const readingCase of cases.filter((candidate) => candidate.hidden)) {
      assert.ok(!err.some((line) => line.includes(readingCase.path)), `${readingCase.why} is not reported`);
    }
    // Looking up titles cannot reveal a file that should have stayed out, but the count can.
    const listed = cases.filter((candidate) => candidate.title).length;
    assert.equal(added.length, listed, `only the songs are added: ${added.join(' | ')}`);
  });
});
