/*
 * Starts services, child processes and npm scripts on temporary data folders to check who may hold
 * a folder's lock, how a running service reacts to losing its database file, and whether SIGTERM
 * sent to npm ends the service. The lock file names its owner as JSON with a pid, so the lock
 * tests plant such files to stand for a reused pid, an impossible one or a live process. Cases
 * that need real concurrency, another user or a signal run in child processes, whose stdout tells
 * the test what happened.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdir, mkdtemp, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { isProcessAlive, LOCK_FILE_NAME, lockDataFolder } from '../database/dataFolder';
import { DATABASE_FILE_NAME } from '../database/openDatabase';
import { impossiblePid } from './processes';
import { registration, startTestService } from './testService';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * An absolute path, because the scripts passed with -e have no file of their own for a relative
 * import to start from.
 */
const DATA_FOLDER_MODULE = fileURLToPath(new URL('../database/dataFolder.ts', import.meta.url));

/**
 * Polls until the condition holds: 1500 rounds with 20 ms pauses give up after about 30 seconds,
 * plus whatever time the condition itself takes.
 */
const waitFor = async (condition: () => boolean | Promise<boolean>, what: string): Promise<void> => {
  // A bound only so that a broken stop fails the test instead of hanging it.
  for (let round = 0; round < 1500; round += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`gave up waiting: ${what}`);
};

describe('the data folder lock', () => {
  let parent: string;
  before(async () => {
    parent = await mkdtemp(join(tmpdir(), 'ostrevy-lock-'));
  });
  after(() => rm(parent, { recursive: true, force: true }));

  it('is taken over when it names this process (a container that reused the id) but no service here holds it', async () => {
    const dataDir = join(parent, 'own-pid');
    await mkdir(dataDir, { recursive: true });
    // The pid written here is alive, so a check for a running process alone would refuse the
    // folder. The first start must succeed all the same, and the second must fail because a
    // service in this process now holds the lock.
    await writeFile(join(dataDir, LOCK_FILE_NAME), JSON.stringify({ pid: process.pid }));
    const service = await startTestService({ dataDir });
    try {
      await assert.rejects(startTestService({ dataDir }), /already using the data folder/);
    } finally {
      await service.stop();
    }
  });

  it('goes to exactly one of several services that start at once on a stale lock', async () => {
    const trials = 40;
    // A lock of a process that cannot be running: an ended one's id may be handed out again meanwhile.
    const stale = JSON.stringify({ pid: await impossiblePid() });
    const folders: string[] = [];
    for (let trial = 0; trial < trials; trial += 1) {
      const folder = join(parent, 'race', String(trial));
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, LOCK_FILE_NAME), stale);
      folders.push(folder);
    }
    // Each contender tries every folder at the same shared moments, so their takeovers meet.
    const startAt = Date.now() + 1500;
    // The contenders spin on the clock instead of using timers, which keeps them close together.
    // Folder 0 is tried at startAt and folder 39 at startAt + 975 ms, so one run gives 40 separate
    // chances for a collision.
    const script = `
      import { lockDataFolder } from ${JSON.stringify(DATA_FOLDER_MODULE)};
      const folders = ${JSON.stringify(folders)};
      const won = [];
      folders.forEach((folder, index) => {
        while (Date.now() < ${startAt} + index * 25) {}
        try { lockDataFolder(folder); won.push(index); } catch {}
      });
      console.log(JSON.stringify(won));
      // Alive until every contender is done: a lock whose holder has ended may rightly be taken over.
      setInterval(() => {}, 1000);
    `;
    const contenders = Array.from({ length: 4 }, () => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        cwd: ROOT,
      });
      // The script prints a single line, so a trailing newline means the JSON is complete even if
      // it came in several chunks.
      const won = new Promise<number[]>((resolve) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.endsWith('\n')) resolve(JSON.parse(out) as number[]);
        });
      });
      return { child, won };
    });
    // The kill waits until all four have reported. Ending a winner earlier would make its locks
    // stale again, and a slower contender could then win the same folder.
    const wins = await Promise.all(contenders.map((contender) => contender.won)).finally(() => {
      for (const { child } of contenders) child.kill('SIGKILL');
    });
    // Counts the winners of each folder: 0 would mean that nobody took over the stale lock, 2 that
    // two processes believe they hold it.
    const holders = folders.map((_, index) => wins.filter((won) => won.includes(index)).length);
    assert.deepEqual(holders, Array(trials).fill(1));
  });

  it('is not taken over when it cannot be read (another user’s service)', async (context) => {
    const dataDir = join(parent, 'other-user');
    await mkdir(dataDir, { recursive: true });
    // A live process supplies the pid, so the lock is not stale while the test runs.
    const holder = spawn('sleep', ['30']);
    try {
      const lock = join(dataDir, LOCK_FILE_NAME);
      await writeFile(lock, JSON.stringify({ pid: holder.pid }), { mode: 0o600 });
      // Without root, removing all permissions is enough to make the file unreadable even to its
      // owner, and the check can run in this process.
      if (process.getuid?.() !== 0) {
        await chmod(lock, 0o000);
        assert.throws(() => lockDataFolder(dataDir), /another Ostrevy service \(of another user\)/);
        return;
      }
      // As root every file can be read: the contender runs as an unprivileged user instead.
      await chmod(parent, 0o755);
      // Anyone may create and delete files in this folder, so the folder's own permissions cannot
      // be what stops the contender; only the unreadable lock file, with mode 0600, is left to do
      // that.
      await chmod(dataDir, 0o777);
      const script = `
        import { lockDataFolder } from ${JSON.stringify(DATA_FOLDER_MODULE)};
        try { lockDataFolder(${JSON.stringify(dataDir)}); console.log('taken'); }
        catch (error) { console.log(error.message); }
      `;
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        cwd: ROOT,
        uid: 65534,
        gid: 65534,
        env: { ...process.env, HOME: '/tmp' },
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      await once(child, 'exit');
      // Both outcomes of the script print a line. Without output the run says nothing about the
      // lock, so the test is skipped rather than failed.
      if (!out) {
        context.skip(
          `an unprivileged user (65534) cannot run the service's code here: ${err.split('\n')[0]}`,
        );
        return;
      }
      assert.match(out, /another Ostrevy service \(of another user\)/);
    } finally {
      holder.kill('SIGKILL');
    }
  });
});

describe('a database deleted while the service runs', () => {
  it('is noticed at the next write: nothing more is acknowledged and the service stops', async () => {
    const service = await startTestService();
    try {
      assert.equal((await service.post('/api/auth/register.php', registration())).status, 201);
      // On POSIX systems an open file stays usable after its name is removed, so writes could go
      // on succeeding into a database that nobody can open again.
      await unlink(join(service.dataDir, DATABASE_FILE_NAME));
      // A different address, so that the answer cannot be the conflict that a second registration
      // of the first one would give.
      const after = await service.post(
        '/api/auth/register.php',
        registration({ email: 'after@example.com' }),
      );
      assert.equal(after.status, 503);
      await service.server.databaseLost;
      // Exactly one line: the failed write and the stop that follows must not both report the
      // loss.
      assert.equal(service.errors.length, 1);
      assert.match(service.errors[0], /was deleted or replaced while the service ran/);
      await assert.rejects(fetch(`${service.url}/api/songs.php`), 'it no longer listens');
    } finally {
      // The service has already stopped itself here, so the test also relies on close working a
      // second time.
      await service.stop();
    }
  });

  it('is noticed without a request too', async () => {
    // With a check every 50 ms and no request sent after the deletion, only the periodic check can
    // find the loss.
    const service = await startTestService({ databaseCheckMs: 50 });
    try {
      await unlink(join(service.dataDir, DATABASE_FILE_NAME));
      await service.server.databaseLost;
      assert.match(service.errors.join('\n'), /was deleted or replaced/);
    } finally {
      await service.stop();
    }
  });
});

describe('SIGTERM to the process npm started', () => {
  const scripts: [name: string, args: string[]][] = [
    ['npm run service', ['run', 'service']],
    ['npm start', ['start']],
  ];
  for (const [name, args] of scripts) {
    it(`stops the service of ${name}`, async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'ostrevy-signal-'));
      let npm: ChildProcess | null = null;
      try {
        // Detached makes npm the leader of its own process group, which the cleanup needs to reach
        // its descendants. Port 0 lets the system pick free ports.
        npm = spawn('npm', args, {
          cwd: ROOT,
          detached: true,
          env: { ...process.env, PORT: '0', WEB_PORT: '0', OSTREVY_DATA_DIR: dataDir },
        });
        let out = '';
        npm.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
        // Reading and dropping stderr keeps its pipe from filling up and blocking the child.
        npm.stderr?.on('data', () => {});
        // Registered before the signal is sent, so that the exit event cannot be missed.
        const exited = once(npm, 'exit');
        await waitFor(() => out.includes('Ostrevy service listening on'), 'the service to listen');
        const servicePid = JSON.parse(await readFile(join(dataDir, LOCK_FILE_NAME), 'utf8')).pid as number;
        // The service runs in another process than npm, so the signal below, sent to npm's pid
        // alone, has to be passed on.
        assert.notEqual(servicePid, npm.pid);
        npm.kill('SIGTERM');
        await exited;
        // The end of npm does not prove the end of the service, which could live on as an orphan.
        await waitFor(() => !isProcessAlive(servicePid), `the service (process ${servicePid}) to end`);
      } finally {
        if (npm?.pid) {
          try {
            // A negative pid addresses the whole process group; the call throws when no process is
            // left in it.
            process.kill(-npm.pid, 'SIGKILL');
          } catch {
            // Everything has ended.
          }
        }
        await rm(dataDir, { recursive: true, force: true });
      }
    });
  }
});
