// Part of npm run test:android: every patch in patches/ (patch-package, applied by `npm install`'s postinstall)
// is applied to the installed package, hunk for hunk: a dependency updated under a patch, or an install that
// skipped the postinstall, fails here instead of on a phone.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const patchesDir = join(rootDir, 'patches');
const patches = readdirSync(patchesDir).filter((name) => name.endsWith('.patch')).sort();
let failed = 0;
for (const name of patches) {
  // Applied means: taking the patch back out would work, and putting it in again would not.
  const reverse = spawnSync('git', ['apply', '--check', '--reverse', join(patchesDir, name)], {
    cwd: rootDir,
    encoding: 'utf8',
  });
  const forward = spawnSync('git', ['apply', '--check', join(patchesDir, name)], { cwd: rootDir, encoding: 'utf8' });
  const applied = reverse.status === 0 && forward.status !== 0;
  if (!applied) failed += 1;
  console.log(`  ${applied ? 'ok  ' : 'FAIL'} ${name}${applied ? '' : `: not applied\n${reverse.stderr}`}`);
}
if (failed) {
  console.error(`\n${failed} patch(es) not applied: run npm install (its postinstall applies patches/).`);
  process.exit(1);
}
console.log(`\nEvery patch in patches/ is applied (${patches.length}).`);
