// Part of npm run test:android: builds the phone's JavaScript bundle offline and compiles it to Hermes bytecode,
// as a release build would. Catches imports that only fail on the phone side and syntax Hermes cannot compile.
// Needs no Android SDK.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const run = promisify(execFile);
/** Hermes bytecode files begin with this magic number, little-endian. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const main = async () => {
  const outputDir = mkdtempSync(join(tmpdir(), 'ostrevy-android-bundle-'));
  try {
    console.log('Exporting the phone bundle (Hermes) ...');
    await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
      cwd: rootDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
    const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8'));
    const bundle = metadata.fileMetadata?.android?.bundle;
    if (typeof bundle !== 'string' || !bundle.endsWith('.hbc')) {
      throw new Error(`the export wrote no Hermes bundle (found ${bundle})`);
    }
    const head = readFileSync(join(outputDir, bundle)).subarray(0, HERMES_MAGIC.length);
    if (!head.equals(HERMES_MAGIC)) throw new Error(`${bundle} is not Hermes bytecode`);
    const size = statSync(join(outputDir, bundle)).size;
    const assets = metadata.fileMetadata.android.assets?.length ?? 0;
    console.log(
      `  ok   ${bundle}: Hermes bytecode, ${(size / 1024 / 1024).toFixed(1)} MB, ${assets} asset files`,
    );
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
};

main().catch((error) => {
  console.error(error.stderr || error.stdout || error);
  process.exit(1);
});
