// npm run prebuild:android [-- expo prebuild options]: generates android/ from the installed SDK's bare template
// (see sdkTemplate.mjs). `npx expo run:android` then builds what it finds there.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packSdkTemplate } from './sdkTemplate.mjs';

const directory = mkdtempSync(join(tmpdir(), 'ostrevy-template-'));
try {
  const template = await packSdkTemplate(directory);
  const args = [
    'expo',
    'prebuild',
    '--platform',
    'android',
    '--template',
    template,
    ...process.argv.slice(2),
  ];
  const { status } = spawnSync('npx', args, { stdio: 'inherit' });
  process.exitCode = status ?? 1;
} finally {
  rmSync(directory, { recursive: true, force: true });
}
