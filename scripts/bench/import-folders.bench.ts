// The service's `add` of 200 small MP3s in 100 album folders without pictures of their own (so each album
// gets a cover drawn from its name), in a fresh process and data folder: files per second, against a bare
// baseline measured in the same run (reading and copying the same files). Goal: ≥ 100 files/s.
import { spawnSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { encodeMp3 } from '../../server/src/synth/encodeMp3';

const FILES = 200;
const ALBUMS = 100;
const SAMPLE_RATE = 22_050;

/** Half a second of a tone, a different pitch per file, so every file has content of its own. */
const toneMp3 = (index: number): Uint8Array => {
  const samples = new Float32Array(SAMPLE_RATE / 2);
  const pitch = 220 + index * 3;
  for (let at = 0; at < samples.length; at += 1)
    samples[at] = 0.3 * Math.sin((2 * Math.PI * pitch * at) / SAMPLE_RATE);
  return encodeMp3(samples, SAMPLE_RATE, 64);
};

type Run = { code: number; elapsedMs: number; peakRssMb: number };

const importOnce = (folder: string, dataDir: string): Run => {
  const result = spawnSync(
    'node_modules/.bin/tsx',
    ['server/src/testing/measureImport.ts', folder, dataDir],
    {
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`import failed: ${result.stderr}`);
  const run = JSON.parse(result.stdout.trim().split('\n').at(-1) ?? '{}') as Run;
  if (run.code !== 0) throw new Error(`import reported a failure: ${result.stderr}`);
  return run;
};

const main = async () => {
  const root = await mkdtemp(join(tmpdir(), 'ostrevy-import-folders-'));
  try {
    const library = join(root, 'library');
    for (let index = 0; index < FILES; index += 1) {
      const folder = join(library, `Album ${index % ALBUMS}`);
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, `Track ${index}.mp3`), toneMp3(index));
    }
    // The bare baseline: every file read and copied once.
    const copies = join(root, 'copies');
    await mkdir(copies);
    const started = performance.now();
    for (const album of await readdir(library)) {
      for (const name of await readdir(join(library, album)))
        await copyFile(join(library, album, name), join(copies, `${album}-${name}`));
    }
    const bareMs = performance.now() - started;
    // The import's own process start (and its first database) is left out by a first, empty import.
    await mkdir(join(root, 'empty'));
    const dataDir = join(root, 'data');
    const empty = importOnce(join(root, 'empty'), dataDir);
    const run = importOnce(library, dataDir);
    const importMs = run.elapsedMs - empty.elapsedMs;
    const filesPerSecond = FILES / (importMs / 1000);
    const bareFilesPerSecond = FILES / (bareMs / 1000);
    console.log(
      `${FILES} small MP3s in ${ALBUMS} album folders, covers drawn from album names: ` +
        `${filesPerSecond.toFixed(0)} files/s (${importMs.toFixed(0)} ms beyond an empty import's ${empty.elapsedMs.toFixed(0)} ms); ` +
        `bare read and copy ${bareFilesPerSecond.toFixed(0)} files/s; ratio ${(filesPerSecond / bareFilesPerSecond).toFixed(3)}× ` +
        `(goal ≥ 100 files/s: ${filesPerSecond >= 100 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await rm(root, { recursive: true, force: true });
  }
};

void main();
