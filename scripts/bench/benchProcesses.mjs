// What the browser benchmarks share: running the project's commands, finding Debian's Chromium and starting the
// development service.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const rootDir = fileURLToPath(new URL('../..', import.meta.url));

/** Runs `command` in the project's folder; yields its output, or fails with it. */
export const run = (command, args, env = {}) =>
  new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: rootDir, env: { ...process.env, ...env }, stdio: 'pipe' });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')}:\n${output}`)),
    );
  });

/** CHROMIUM_PATH, or the first `chromium` on the PATH. */
export const findChromium = () => {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, 'chromium'));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  throw new Error('No Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH.');
};

/**
 * Starts the development service on `port` (in a process group of its own, so that it can be stopped with
 * its children) and yields its process once it answers at `apiBaseUrl`.
 */
export const startDevService = async ({ port, apiBaseUrl, dataDir, webOrigin }) => {
  const service = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: rootDir,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      OSTREVY_DATA_DIR: dataDir,
      OSTREVY_WEB_ORIGINS: webOrigin,
      OSTREVY_REGISTRATIONS_PER_HOUR: '1000',
      OSTREVY_SIGN_INS_PER_HOUR: '1000',
    },
  });
  for (let tries = 0; ; tries += 1) {
    try {
      await (await fetch(`${apiBaseUrl}/songs.php`)).arrayBuffer();
      return service;
    } catch {
      if (tries > 300) throw new Error('The development service did not start.');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
};
