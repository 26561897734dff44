/*
 * Runs the operator commands and a live service against temporary folders to check what is left
 * behind or shown when something goes wrong: a killed import, a failing insert, links that lead to
 * the same folder, a file that shrinks while it is sent, and look-alike letters in addresses. Each
 * test has a data folder to itself, so none depends on what another stored. Results are judged
 * from the outside, by exit codes, printed lines, folder contents and HTTP answers.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { mkdir, mkdtemp, readdir, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DATABASE_FILE_NAME } from '../database/openDatabase';
import { taggedMp3, toneWav } from './audioFixtures';
import { runOperatorCommand } from './operatorCommand';
import { endedPid } from './processes';
import { registration, startTestService } from './testService';

const run = runOperatorCommand;

describe('adding files safely', () => {
  let root: string;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'ostrevy-import-safety-'));
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('removes the copies of a killed import when the service starts', async () => {
    const dataDir = join(root, 'killed');
    const incoming = join(dataDir, 'media', 'audio', '.incoming');
    await mkdir(incoming, { recursive: true });
    const dead = await endedPid();
    await writeFile(join(incoming, `${dead}-k2j4`), Buffer.alloc(64 * 1024));
    await writeFile(join(incoming, `${dead}-x8.mp3`), Buffer.alloc(64 * 1024));
    // Starting is the whole action under test: the service is stopped again at once, and the
    // leftovers must be gone by then.
    const service = await startTestService({ dataDir, catalogue: { songLimit: 0 } });
    await service.stop();
    // A missing folder counts as empty, so the test holds whether the service clears `.incoming`
    // or removes it.
    assert.deepEqual(await readdir(incoming).catch(() => []), []);
  });

  it('moves no file into place for a song whose row could not be stored', async () => {
    const dataDir = join(root, 'insert-fails');
    const folder = join(root, 'music-insert');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'one.mp3'), taggedMp3({ title: 'One', artist: 'Aye' }));
    // This first command makes the database with its `songs` table; without that table the trigger
    // below could not be created.
    assert.equal((await run(dataDir, 'list-songs')).code, 0);
    const db = new Database(join(dataDir, DATABASE_FILE_NAME));
    // The trigger makes each insert into `songs` fail with a chosen message, which stands in for a
    // full disk and must come back in the "Skipped" line.
    db.exec(`CREATE TRIGGER disk_full BEFORE INSERT ON songs
             BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END;`);
    db.close();
    // The names present beforehand are set aside, so only files that the failed add put there are
    // counted.
    const before = await readdir(join(dataDir, 'media', 'audio')).catch(() => [] as string[]);
    const added = await run(dataDir, 'add', folder);
    assert.equal(added.code, 1);
    assert.match(added.err, /Skipped .*one\.mp3: database or disk is full/);
    const files = (await readdir(join(dataDir, 'media', 'audio')).catch(() => [] as string[])).filter(
      (name) => !before.includes(name),
    );
    assert.deepEqual(files, [], 'no audio file without its song');
  });

  it('reads a folder once when a link led to it first, and passes over hidden files and folders', async () => {
    const dataDir = join(root, 'links');
    const folder = join(root, 'music-links');
    await mkdir(join(folder, 'album'), { recursive: true });
    await mkdir(join(folder, '.Trash'), { recursive: true });
    await writeFile(join(folder, 'album', 'song.mp3'), taggedMp3({ title: 'Linked', artist: 'Aye' }));
    await writeFile(join(folder, 'album', '._song.mp3'), taggedMp3({ title: 'Resource fork' }, { seed: 2 }));
    await writeFile(join(folder, '.Trash', 'old.mp3'), taggedMp3({ title: 'Thrown away' }, { seed: 3 }));
    // "0-link" sorts before "album": the folder is first reached through the link.
    await symlink('album', join(folder, '0-link'));
    const added = await run(dataDir, 'add', folder);
    assert.equal(added.err, '');
    assert.equal(added.code, 0);
    assert.match(added.out, /Added \d+: Linked — Aye/);
    // The `m` flag ties the pattern to a whole line, so 11 would not pass for 1. Reading the
    // folder through both `0-link` and `album` would raise the count.
    assert.match(added.out, /^1 songs added\.$/m);
    assert.doesNotMatch(added.out, /Resource fork|Thrown away/);
  });
});

describe('a file cut short while it is sent', () => {
  // The 30 s timeout is far below the ten-minute connection limits set here, so an answer ended
  // merely by those limits would fail the test.
  it('ends the answer at once instead of leaving the client waiting', { timeout: 30_000 }, async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'ostrevy-truncated-'));
    const folder = join(dataDir, 'music');
    await mkdir(folder, { recursive: true });
    // Large enough to be streamed rather than read at once.
    await writeFile(join(folder, 'long.wav'), toneWav(120));
    assert.equal((await run(join(dataDir, 'data'), 'add', folder)).code, 0);
    // Connections are kept for ten minutes whatever happens on them: only the early end can finish the answer.
    const service = await startTestService({
      dataDir: join(dataDir, 'data'),
      catalogue: { songLimit: 0 },
      connectionLimits: { inactiveMs: 600_000, idleMs: 600_000, requestMs: 600_000 },
    });
    try {
      const songs = (await service.getJson('/api/songs.php')).json.data;
      const song = songs.find((candidate: { title: string }) => candidate.title === 'long');
      // The list gives only a URL, so the stored path is read from the database, opened read-only
      // because the service is using it. `audio_file` is relative to the `media` folder.
      const db = new Database(join(service.dataDir, DATABASE_FILE_NAME), { readonly: true });
      const audioFile = db
        .prepare('SELECT audio_file FROM songs WHERE id = ?')
        .pluck()
        .get(song.id) as string;
      db.close();
      const audioPath = join(service.dataDir, 'media', audioFile);
      // The first event to arrive decides the outcome, as later calls of `resolve` have no effect.
      // An `aborted` followed by an `error` is thus reported as `aborted`.
      const outcome = await new Promise<{ expected: number; received: number; ended: string }>((resolve) => {
        const request = httpRequest(song.audio_url, (response) => {
          const expected = Number(response.headers['content-length']);
          let received = 0;
          let cut = false;
          response.on('data', (chunk: Buffer) => {
            received += chunk.length;
            // The file is cut once, on the first chunk: by then the headers have promised the full
            // length, while 1000 bytes are all that stay on disk.
            if (!cut) {
              cut = true;
              void truncate(audioPath, 1000);
            }
          });
          response.on('end', () => resolve({ expected, received, ended: 'end' }));
          response.on('aborted', () => resolve({ expected, received, ended: 'aborted' }));
          response.on('error', () => resolve({ expected, received, ended: 'error' }));
        });
        request.on('error', () => {});
        request.end();
      });
      // The promised length must exceed 1 MiB, so that a good part of the file is still unsent
      // when it is cut.
      assert.ok(outcome.expected > 1024 * 1024);
      assert.ok(outcome.received < outcome.expected, `${outcome.received} of ${outcome.expected}`);
      assert.notEqual(outcome.ended, 'end');
      assert.equal(
        (await service.post('/api/auth/register.php', registration())).status,
        201,
        'still serving',
      );
    } finally {
      await service.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('list-users', () => {
  it('shows letters that look like others escaped, so one address cannot pose as another', async () => {
    // All four accounts are registered from the same machine within moments, so the limit per
    // address is raised well above four.
    const service = await startTestService({
      limits: { registrationsPerAddress: { limit: 100, windowMs: 60_000 } },
    });
    const addresses: [typed: string, shown: string][] = [
      ['ıvan@example.com', '\\u{131}van@example.com'],
      ['ſam@example.com', '\\u{17f}am@example.com'],
      ['ｍya@example.com', '\\u{ff4d}ya@example.com'],
      ['аye@example.com', '\\u{430}ye@example.com'],
    ];
    try {
      for (const [email] of addresses) {
        assert.equal(
          (await service.post('/api/auth/register.php', registration({ email }))).status,
          201,
          email,
        );
      }
      const listed = await run(service.dataDir, 'list-users');
      for (const [typed, shown] of addresses) {
        // Both checks are needed: the escaped form must appear, and the typed form must not be
        // printed beside it.
        assert.ok(listed.out.includes(shown), shown);
        assert.ok(!listed.out.includes(typed), typed);
      }
      assert.match(listed.out, /Aye Chan/, 'names are shown as they are');
    } finally {
      await service.stop();
    }
  });
});
