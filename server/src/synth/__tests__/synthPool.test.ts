/*
 * Runs the worker pool against real files in one temporary folder that the tests share, so file
 * names must not clash between tests. Tests about waiting and order use a pool of one, where a
 * second job has to queue. Each test also closes its pool, so that no workers outlive it.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { shortStyle } from '../../__tests__/audioFixtures';
import { createSynthPool } from '../synthPool';
import { synthesizeSong } from '../synthesizeSong';

describe('createSynthPool', () => {
  let folder: string;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'ostrevy-pool-'));
  });
  after(() => rm(folder, { recursive: true, force: true }));

  it('writes songs on worker threads, the same bytes as on the main thread', async () => {
    const pool = createSynthPool(2);
    try {
      // Three songs for a pool of two, so one job has to wait until another is done.
      const styles = [shortStyle({ seed: 1 }), shortStyle({ seed: 2 }), shortStyle({ seed: 3 })];
      const paths = styles.map((_, index) => join(folder, `song-${index}.mp3`));
      await Promise.all(styles.map((style, index) => pool.synthesize(style, paths[index])));
      for (const [index, style] of styles.entries()) {
        // The strict deepEqual also compares prototypes, so the Buffer from readFile is wrapped in
        // a plain Uint8Array to match what synthesizeSong returns.
        assert.deepEqual(new Uint8Array(await readFile(paths[index])), synthesizeSong(style));
      }
    } finally {
      await pool.close();
    }
  });

  it('shares one job between requests for the same file', async () => {
    const pool = createSynthPool(1);
    try {
      const path = join(folder, 'shared.mp3');
      const first = pool.synthesize(shortStyle(), path);
      const second = pool.synthesize(shortStyle(), path, { urgent: true });
      // Checks for the very same promise, so synthesize cannot be an async function: that would
      // return a new promise on each call.
      assert.equal(first, second);
      await first;
    } finally {
      await pool.close();
    }
  });

  it('runs an urgent job before the ones waiting', async () => {
    const pool = createSynthPool(1);
    try {
      const order: string[] = [];
      const jobs = ['a', 'b', 'c'].map((name, index) =>
        pool
          .synthesize(shortStyle({ seed: 10 + index }), join(folder, `${name}.mp3`))
          .then(() => order.push(name)),
      );
      // Asked for last and without awaiting the others, so that "b" and "c" are still queued when
      // it arrives.
      const urgent = pool
        .synthesize(shortStyle({ seed: 20 }), join(folder, 'urgent.mp3'), { urgent: true })
        .then(() => order.push('urgent'));
      await Promise.all([...jobs, urgent]);
      // "a" was already running when the urgent job came.
      assert.deepEqual(order, ['a', 'urgent', 'b', 'c']);
    } finally {
      await pool.close();
    }
  });

  it('fails the jobs still waiting when it is closed, and refuses new ones', async () => {
    const pool = createSynthPool(1);
    const running = pool.synthesize(shortStyle({ seed: 30 }), join(folder, 'running.mp3'));
    const waiting = pool.synthesize(shortStyle({ seed: 31 }), join(folder, 'waiting.mp3'));
    // Closing may or may not let this job finish; the empty handler keeps a rejection from
    // counting as unhandled.
    running.catch(() => {});
    // Attached before close, so that the rejection already has a handler when it comes.
    const waitingFails = assert.rejects(waiting, /stopped/);
    await pool.close();
    await waitingFails;
    await assert.rejects(pool.synthesize(shortStyle(), join(folder, 'late.mp3')), /stopped/);
  });

  it('reports a job that cannot be written', async () => {
    const pool = createSynthPool(1);
    try {
      const notAFolder = join(folder, 'not-a-folder');
      await writeFile(notAFolder, 'a file where a folder should be');
      await assert.rejects(pool.synthesize(shortStyle(), join(notAFolder, 'song.mp3')), /EEXIST|ENOTDIR/);
    } finally {
      await pool.close();
    }
  });
});
