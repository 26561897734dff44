// npm run test:e2e: builds the browser app against a fresh development service, serves the build, runs the
// browser journeys in e2e/ with Debian's Chromium, and stops everything it started. Arguments are passed on
// to Playwright (npm run test:e2e -- --grep Login).
//
// The journeys can stop and restart the service through a small control endpoint on 127.0.0.1 (see
// e2e/support/service.ts); a restarted service keeps its data directory.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveWeb } from './serve-web.mjs';
import { freePort } from './freePort.mjs';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const serviceEntry = 'server/src/main.ts';
const host = '127.0.0.1';
const SERVICE_START_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;

const startedAt = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const say = (text) => console.log(`[e2e] ${text}`);

/** Starts a command in its own process group, so that stopping it also stops what it started. */
const startGroup = (command, args, { env = {}, log } = {}) => {
  const child = spawn(command, args, {
    cwd: rootDir,
    env: { ...process.env, ...env },
    detached: true,
    stdio: log ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  if (log) {
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
  }
  child.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return child;
};

const isRunning = (child) => child.exitCode === null && child.signalCode === null;

const signalGroup = (child, signal) => {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
};

/** Stops a process group: SIGTERM, then SIGKILL when it has not ended within the grace time. */
const stopGroup = async (child) => {
  if (!child) return;
  if (isRunning(child)) {
    signalGroup(child, 'SIGTERM');
    const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_GRACE_MS);
    await child.exited;
    clearTimeout(timer);
  }
  // Whatever the group's leader left behind.
  signalGroup(child, 'SIGKILL');
};

const tail = (text, lines = 40) => text.split('\n').slice(-lines).join('\n');

/**
 * Removes the run's temporary directory. A browser that is still shutting down after a signal can write
 * into its profile there for a moment, so this tries again until the directory stays gone.
 */
const removeRunDir = async () => {
  const deadline = Date.now() + STOP_GRACE_MS;
  do {
    await rm(runDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }).catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 300));
  } while (existsSync(runDir) && Date.now() < deadline);
};

// ---- The run's resources, released by cleanUp ----
let runDir;
let service = null;
let webServer = null;
let controlServer = null;
let playwright = null;
let serviceLog = null;
let cleaning = null;

const cleanUp = () =>
  (cleaning ??= (async () => {
    if (playwright && isRunning(playwright)) await stopGroup(playwright);
    await stopGroup(service);
    await webServer?.close().catch(() => {});
    if (controlServer) await new Promise((resolve) => controlServer.close(resolve));
    serviceLog?.end();
    if (runDir) await removeRunDir();
  })());

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.once(signal, () => {
    say(`${signal}: stopping everything the run started`);
    cleanUp().finally(() => process.exit(code));
  });
}

const fail = async (message, details) => {
  console.error(`[e2e] ${message}`);
  if (details) console.error(details);
  await cleanUp();
  process.exit(1);
};

// ---- Build ----
const build = async ({ webDir, cacheDir, apiBaseUrl, logPath }) => {
  const log = createWriteStream(logPath);
  const exporter = startGroup('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    log,
    env: {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      // Metro keeps its transform cache in the temporary directory and does not key it by the inlined
      // EXPO_PUBLIC_ values, so a shared cache could hand out a bundle with another run's service address.
      TMPDIR: cacheDir,
    },
  });
  let { code } = await exporter.exited;
  // The manifest, icons and service worker that make the build installable and open offline.
  if (code === 0)
    ({ code } = await startGroup('npx', ['tsx', 'scripts/build-pwa.mts', webDir], { log }).exited);
  log.end();
  await once(log, 'close');
  if (code !== 0) {
    await fail(`The browser build failed (exit code ${code}).`, tail(await readFile(logPath, 'utf8')));
  }
};

// ---- The development service ----
const serviceAnswers = async (url) => {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
};

const createServiceControl = ({ port, dataDir, apiBaseUrl, webOrigin, log }) => {
  const available = existsSync(path.resolve(rootDir, serviceEntry));
  const probeUrl = `${apiBaseUrl}/songs.php`;
  let pending = Promise.resolve();
  const serialised = (task) => {
    const result = pending.then(task, task);
    pending = result.catch(() => {});
    return result;
  };

  const start = async () => {
    if (!available) throw new Error(`There is no development service (${serviceEntry}) to start.`);
    if (service && isRunning(service)) return;
    const since = Date.now();
    log.write(`\n---- starting the service on port ${port} ----\n`);
    service = startGroup('npx', ['tsx', serviceEntry], {
      log,
      env: {
        PORT: String(port),
        OSTREVY_DATA_DIR: dataDir,
        // The browser build is served from its own port: the service lets that origin call it.
        OSTREVY_WEB_ORIGINS: webOrigin,
        // Every journey registers and signs in from this one machine.
        OSTREVY_REGISTRATIONS_PER_HOUR: '1000',
        OSTREVY_SIGN_INS_PER_HOUR: '1000',
      },
    });
    const deadline = Date.now() + SERVICE_START_TIMEOUT_MS;
    while (!(await serviceAnswers(probeUrl))) {
      if (!isRunning(service))
        throw new Error(`The development service exited while starting (${service.exitCode}).`);
      if (Date.now() > deadline) {
        await stopGroup(service);
        throw new Error(`The development service did not answer ${probeUrl} in time.`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    log.write(`---- the service answers (${seconds(since)}) ----\n`);
  };

  const stop = async () => {
    if (!service) return;
    log.write('\n---- stopping the service ----\n');
    await stopGroup(service);
    // Stopped for the app once its port refuses connections.
    const deadline = Date.now() + STOP_GRACE_MS;
    while (await serviceAnswers(probeUrl)) {
      if (Date.now() > deadline)
        throw new Error(`Something still answers ${probeUrl} after the service stopped.`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  const status = () => ({ available, running: Boolean(service && isRunning(service)), url: apiBaseUrl });

  return { available, start: () => serialised(start), stop: () => serialised(stop), status };
};

/** POST /service/start, POST /service/stop and GET /service, each answering the service's status. */
const startControlServer = async (control) => {
  const server = createServer(async (request, response) => {
    const answer = (code, body) => {
      response.writeHead(code, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    try {
      const route = `${request.method} ${request.url}`;
      if (route === 'POST /service/start') await control.start();
      else if (route === 'POST /service/stop') await control.stop();
      else if (route !== 'GET /service') return answer(404, { error: `No such control: ${route}` });
      answer(200, control.status());
    } catch (error) {
      answer(500, { error: error instanceof Error ? error.message : String(error), ...control.status() });
    }
  });
  server.listen(0, host);
  await once(server, 'listening');
  controlServer = server;
  return `http://${host}:${server.address().port}`;
};

// ---- The run ----
runDir = await mkdtemp(path.join(tmpdir(), 'ostrevy-e2e-'));
const webDir = path.join(runDir, 'web');
const cacheDir = path.join(runDir, 'tmp');
const browserTmpDir = path.join(runDir, 'browser-tmp');
const dataDir = path.join(runDir, 'service-data');
await Promise.all([mkdir(cacheDir), mkdir(browserTmpDir), mkdir(dataDir)]);
const artifactsDir = path.join(rootDir, 'artifacts');
await mkdir(path.join(artifactsDir, 'screenshots'), { recursive: true });
const serviceLogPath = path.join(artifactsDir, 'e2e-service.log');
serviceLog = createWriteStream(serviceLogPath);

const servicePort = await freePort();
let webPort = await freePort();
while (webPort === servicePort) webPort = await freePort();
const apiBaseUrl = `http://${host}:${servicePort}/api`;
const webOrigin = `http://${host}:${webPort}`;
const control = createServiceControl({ port: servicePort, dataDir, apiBaseUrl, webOrigin, log: serviceLog });

let since = Date.now();
say(`building the browser app against ${apiBaseUrl}`);
const serviceStart = control.available
  ? control.start().then(
      () => null,
      (error) => error,
    )
  : Promise.resolve(null);
await build({ webDir, cacheDir, apiBaseUrl, logPath: path.join(artifactsDir, 'e2e-build.log') });
say(`built in ${seconds(since)}`);

const serviceError = await serviceStart;
if (serviceError) await fail(serviceError.message, `See ${path.relative(rootDir, serviceLogPath)}.`);
if (control.available) say(`service answering at ${apiBaseUrl} (${seconds(startedAt)} after start)`);
else say(`no development service yet (${serviceEntry} is missing); journeys that need it are skipped`);

const served = await serveWeb({ root: webDir, host, port: webPort });
webServer = served.app;
const controlUrl = await startControlServer(control);
say(`browser build served at ${served.address}`);

since = Date.now();
playwright = startGroup(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    env: {
      // Playwright gives every browser a fresh profile in the temporary directory: keep those in the run's own.
      TMPDIR: browserTmpDir,
      E2E_BASE_URL: served.address,
      // The served build, for journeys that stand in a new version of the app.
      E2E_WEB_DIR: webDir,
      E2E_SERVICE_URL: apiBaseUrl,
      E2E_CONTROL_URL: controlUrl,
      // The service's data folder, for journeys that run operator commands (the big demo catalogue).
      E2E_SERVICE_DATA_DIR: dataDir,
      E2E_SERVICE_AVAILABLE: control.available ? '1' : '0',
    },
  },
);
const { code } = await playwright.exited;
if (cleaning) await new Promise(() => {}); // A signal is ending the run.
say(`journeys finished in ${seconds(since)} (exit code ${code})`);

await cleanUp();
say(`whole run: ${seconds(startedAt)}; screenshots in artifacts/screenshots/`);
process.exit(code ?? 1);
