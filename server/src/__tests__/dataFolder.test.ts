/*
 * Checks how a service guards its data folder: the permissions it sets, the lock that keeps a
 * second service out, and the clearing of half-written files at start. The tests share one
 * temporary parent folder but each uses subfolders of its own, so no lock or file carries over
 * between them. Most prepare a folder first, by hand or through openDatabase, then start a service
 * on it and look at what it accepted, changed or left alone. Every service that starts must be
 * stopped again, because it holds its folder until then.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { LOCK_FILE_NAME } from '../database/dataFolder';
import { DATABASE_FILE_NAME, openDatabase } from '../database/openDatabase';
import { endedPid, zombieProcess } from './processes';
import { startTestService } from './testService';

/**
 * Masks the file type out of the mode and keeps the nine permission bits, so a regular file with
 * mode 0o100600 gives 0o600.
 */
const modeOf = async (path: string): Promise<number> => (await stat(path)).mode & 0o777;

describe('the data folder', () => {
  let parent: string;
  before(async () => {
    parent = await mkdtemp(join(tmpdir(), 'ostrevy-folder-'));
  });
  after(() => rm(parent, { recursive: true, force: true }));

  it('is readable by its owner only when the service makes it, and the database always is', async () => {
    const fresh = join(parent, 'fresh', 'data');
    const service = await startTestService({ dataDir: fresh });
    await service.stop();
    assert.equal(await modeOf(fresh), 0o700);
    assert.equal(await modeOf(join(fresh, DATABASE_FILE_NAME)), 0o600);
    assert.deepEqual(service.errors, [], 'a private folder needs no warning');

    // A folder that was there is the operator's (OSTREVY_DATA_DIR=/tmp): its mode stays, with a warning.
    const older = join(parent, 'older');
    // Opening and closing creates the folder and database before a service sees them, so the modes
    // set next belong to something that already exists.
    openDatabase(older).close();
    await chmod(older, 0o755);
    await chmod(join(older, DATABASE_FILE_NAME), 0o644);
    const again = await startTestService({ dataDir: older });
    try {
      assert.equal(await modeOf(older), 0o755);
      assert.equal(again.errors.length, 1);
      assert.match(again.errors[0], /can be read by other users \(mode 0755\)/);
      assert.ok(again.errors[0].includes(older));
      // Read while the service is still running, so files kept beside the database under the same
      // name prefix are checked as well as the database itself.
      for (const file of (await readdir(older)).filter((name) => name.startsWith(DATABASE_FILE_NAME))) {
        assert.equal(await modeOf(join(older, file)), 0o600, file);
      }
      assert.equal(await modeOf(join(older, LOCK_FILE_NAME)), 0o600);
    } finally {
      await again.stop();
    }
  });

  it('belongs to one service at a time: a second one refuses to start with a clear message', async () => {
    const dataDir = join(parent, 'shared');
    const first = await startTestService({ dataDir });
    try {
      await assert.rejects(
        startTestService({ dataDir }),
        (error: Error) =>
          error.message.includes(
            `another Ostrevy service (process ${process.pid}) is already using the data folder ${dataDir}`,
          ) && error.message.includes('OSTREVY_DATA_DIR'),
      );
      assert.equal((await first.getJson('/api/songs.php')).status, 200, 'the first one is not disturbed');
    } finally {
      await first.stop();
    }
    // A further start on the same folder shows that stopping gives up the lock.
    const next = await startTestService({ dataDir });
    await next.stop();
  });

  it('is taken over from a service that was killed', async () => {
    const dataDir = join(parent, 'killed');
    await mkdir(dataDir, { recursive: true });
    // The lock names a process that has already ended, so its presence alone must not block the
    // start.
    await writeFile(join(dataDir, LOCK_FILE_NAME), JSON.stringify({ pid: await endedPid() }));
    const service = await startTestService({ dataDir });
    await service.stop();
  });

  it('is taken over from a service that has ended but was never collected by its parent', async () => {
    // A zombie keeps its process id until its parent collects it, so merely asking whether the id
    // exists would still find an owner.
    const { pid: zombie, parent: parentProcess } = await zombieProcess();
    try {
      const dataDir = join(parent, 'zombie');
      await mkdir(dataDir, { recursive: true });
      await writeFile(join(dataDir, LOCK_FILE_NAME), JSON.stringify({ pid: zombie }));
      const service = await startTestService({ dataDir });
      await service.stop();
    } finally {
      // Once the parent is gone the system can collect the zombie; in finally, so a failed
      // assertion leaves no process behind.
      parentProcess.kill('SIGKILL');
    }
  });

  it('loses the half-written files of stopped writers at start and keeps those of running ones', async () => {
    const dataDir = join(parent, 'parts');
    const generated = join(dataDir, 'media', 'generated');
    await mkdir(generated, { recursive: true });
    // A live process other than this one, whose id marks a file as still being written.
    const writer = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    try {
      const dead = await endedPid();
      // Three names that must go: one with an ended process's id, one with the id of the process
      // the service runs in, and one with no id at all.
      const left = [`song.mp3.${dead}.k3j2.part`, `cover.png.${process.pid}.a1.part`, 'odd.part'];
      const running = `added.mp3.${writer.pid}.x9.part`;
      for (const name of [...left, running]) await writeFile(join(generated, name), 'half');
      // With a song limit of 0 no generated songs land in this folder, so its listing can be
      // compared exactly.
      const service = await startTestService({ dataDir, catalogue: { songLimit: 0 } });
      await service.stop();
      assert.deepEqual(await readdir(generated), [running]);
    } finally {
      writer.kill('SIGKILL');
    }
  });
});
