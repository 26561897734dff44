/*
 * Runs a real import over an empty music folder and checks which leftover partial copies it clears
 * from the incoming folder. Each leftover's name starts with a process id, and real processes
 * stand behind those ids, so the outcome depends on how the import judges whether a process still
 * runs.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { endedPid, zombieProcess } from '../../__tests__/processes';
import type { MediaLibrary } from '../../media/mediaLibrary';
import { importAudioFolder } from '../importAudioFolder';
import type { SongRepository } from '../songRepository';

describe('an import clearing the copies of earlier imports', () => {
  let root: string;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'ostrevy-import-'));
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('removes those of ended imports, also one never collected by its parent, and keeps running ones', async () => {
    const folder = join(root, 'music');
    const mediaDir = join(root, 'media');
    const incoming = join(mediaDir, 'audio', '.incoming');
    await mkdir(folder, { recursive: true });
    await mkdir(incoming, { recursive: true });
    // Idles for a minute, far longer than the import should need, so its id belongs to a live
    // process throughout.
    const running = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    const zombie = await zombieProcess();
    try {
      const kept = `${running.pid}-copy.mp3`;
      const names = [`${await endedPid()}-copy.mp3`, `${zombie.pid}-copy.flac`, kept];
      for (const name of names) await writeFile(join(incoming, name), 'half a copy');
      // Only pathOf is provided, and the song repository is an empty object: with no music in the
      // folder, the import has no song to store.
      const media = { pathOf: (relative: string) => join(mediaDir, relative) } as unknown as MediaLibrary;
      const outcomes = await importAudioFolder(folder, { songs: {} as SongRepository, media });
      assert.deepEqual(outcomes, []);
      assert.deepEqual(await readdir(incoming), [kept]);
    } finally {
      // Without this the idle child would outlive the test. Ending the zombie's parent lets the
      // system collect the zombie too.
      running.kill('SIGKILL');
      zombie.parent.kill('SIGKILL');
    }
  });
});
