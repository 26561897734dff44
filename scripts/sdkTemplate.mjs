// The bare template of the installed Expo SDK, for `expo prebuild --template`. The expo package bundles the next
// SDK's template, which would compare the app against that SDK's pins; this one is a pinned devDependency
// (expo-template-bare-minimum), packed from node_modules, so it needs no network.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
const run = promisify(execFile);

/** Packs the template into `directory` and yields the tarball's path. */
export const packSdkTemplate = async (directory) => {
  const templateDir = dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const { version } = JSON.parse(readFileSync(join(templateDir, 'package.json'), 'utf8'));
  const { version: expoVersion } = JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8'));
  if (version.split('.')[0] !== expoVersion.split('.')[0]) {
    throw new Error(`expo-template-bare-minimum ${version} does not belong to expo ${expoVersion}`);
  }
  const { stdout } = await run('npm', ['pack', templateDir, '--pack-destination', directory, '--json']);
  return join(directory, JSON.parse(stdout)[0].filename);
};
