import { defineConfig } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

// Browser journeys, run by `npm run test:e2e` (scripts/e2e.mjs), which builds and serves the app and the
// development service and passes their addresses in E2E_BASE_URL and E2E_SERVICE_URL.

/** Debian's Chromium: CHROMIUM_PATH, or the `chromium` on PATH. Never a browser downloaded by Playwright. */
const findChromium = (): string => {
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
  throw new Error(
    "No Chromium found: install Debian's (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.",
  );
};

const baseURL = process.env.E2E_BASE_URL;
if (!baseURL) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run test:e2e`.');

const runningAsRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // The journeys share one development service (and may stop it), so they run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: path.join(__dirname, '..', 'artifacts', 'test-results'),
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // Playwright launches every browser with a fresh temporary profile (user-data dir) of its own.
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        // Nothing but the loopback address resolves, so no request can leave this machine.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        ...(runningAsRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
