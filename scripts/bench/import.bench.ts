// The service's `add` over a long WAV against a one-second one, each in a fresh process and data folder:
// tags are read from the file's head and tail and the copy is streamed, so peak memory should stay near
// the one-second figure however long the file is.
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SAMPLE_RATE = 44_100;
const LONG_MINUTES = 20;

/** A silent 16-bit stereo WAV; its data is a hole in the file, so making it costs nothing. */
const writeSilentWav = async (path: string, seconds: number): Promise<number> => {
  const dataBytes = Math.round(seconds * SAMPLE_RATE) * 4;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(2, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(dataBytes, 40);
  const file = await open(path, 'w');
  await file.write(header, 0, 44, 0);
  await file.truncate(44 + dataBytes);
  await file.close();
  return 44 + dataBytes;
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
  const root = await mkdtemp(join(tmpdir(), 'ostrevy-import-bench-'));
  try {
    const measure = async (name: string, seconds: number) => {
      const folder = join(root, name);
      await mkdir(folder);
      const bytes = await writeSilentWav(join(folder, `${name}.wav`), seconds);
      return { bytes, ...importOnce(folder, join(root, `${name}-data`)) };
    };
    const short = await measure('short', 1);
    const long = await measure('long', LONG_MINUTES * 60);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(
      `baseline: a 1 s WAV (${mb(short.bytes)} MB): peak ${short.peakRssMb.toFixed(0)} MB, ${short.elapsedMs.toFixed(0)} ms`,
    );
    console.log(
      `a ${LONG_MINUTES} min WAV (${mb(long.bytes)} MB): peak memory ${(long.peakRssMb / short.peakRssMb).toFixed(2)}× the baseline` +
        ` (a whole-file read would be about ${((short.peakRssMb + long.bytes / 1024 / 1024) / short.peakRssMb).toFixed(2)}×),` +
        ` time ${(long.elapsedMs / short.elapsedMs).toFixed(1)}× the baseline`,
    );
  } finally {
    await rm(root, { recursive: true, force: true });
  }
};

void main();
