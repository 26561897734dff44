// npm start: runs the development service, builds the browser app against it and serves the build.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { serveWeb } from './serve-web.mjs';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const servicePort = Number(process.env.PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiBaseUrl = `http://127.0.0.1:${servicePort}/api`;
const children = [];

const run = (command, args, env = {}) =>
  spawn(command, args, { cwd: rootDir, stdio: 'inherit', env: { ...process.env, ...env } });

const stopAll = () => {
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
};
// A signal stops what this script started and ends it once they have ended (the service needs a moment to
// answer what is in flight), so nothing keeps running with the port after the process npm started is gone.
let stopping = false;
const stopAndExit = (code) => {
  stopping = true;
  stopAll();
  Promise.all(
    children.map((child) =>
      child.exitCode === null && child.signalCode === null
        ? new Promise((resolve) => child.once('exit', resolve))
        : null,
    ),
  ).then(() => process.exit(code));
};
process.on('SIGINT', () => stopAndExit(130));
process.on('SIGTERM', () => stopAndExit(143));

const serviceEntry = 'server/src/main.ts';
const expoCli = `${rootDir}/node_modules/expo/bin/cli`;
if (existsSync(`${rootDir}/${serviceEntry}`)) {
  // The browser build below is served from its own port: the service lets exactly that origin call it.
  const webOrigins = `http://127.0.0.1:${webPort},http://localhost:${webPort}`;
  // Node itself with tsx's loader, not a launcher in between, so that a signal reaches the service.
  const service = run(process.execPath, ['--import', 'tsx', serviceEntry], {
    PORT: String(servicePort),
    OSTREVY_WEB_ORIGINS: process.env.OSTREVY_WEB_ORIGINS ?? webOrigins,
  });
  service.on('exit', (code) => {
    if (code && !stopping) {
      console.error(`The development service stopped (exit code ${code}).`);
      stopAll();
      process.exit(code);
    }
  });
  children.push(service);
}

// Metro's transform cache is not keyed by the inlined EXPO_PUBLIC_ values: one cache per service address
// keeps a build from carrying another build's address, and keeps rebuilds fast.
const cacheDir = `${rootDir}/node_modules/.cache/ostrevy-web/${servicePort}`;
mkdirSync(cacheDir, { recursive: true });

await new Promise((resolve, reject) => {
  const exporter = run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', 'dist'], {
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    TMPDIR: cacheDir,
  });
  children.push(exporter);
  exporter.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`Web export failed (${code})`))));
})
  .then(
    () =>
      new Promise((resolve, reject) => {
        // The manifest, icons and service worker that make the build installable and open offline.
        const pwa = run(process.execPath, ['--import', 'tsx', 'scripts/build-pwa.mts', 'dist']);
        children.push(pwa);
        pwa.on('exit', (code) =>
          code === 0 ? resolve() : reject(new Error(`Offline app build failed (${code})`)),
        );
      }),
  )
  .catch((error) => {
    if (stopping) return new Promise(() => {});
    console.error(error.message);
    stopAll();
    process.exit(1);
  });

const { address } = await serveWeb({ root: `${rootDir}/dist`, port: webPort });
console.log(`\nOstrevy service:        ${apiBaseUrl}`);
console.log(`Ostrevy in the browser: ${address}\n`);
