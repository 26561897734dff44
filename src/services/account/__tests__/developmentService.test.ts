/**
 * The app's own account and catalogue clients against the real development service in server/, started in a
 * process of its own with a fresh database and a three-song catalogue.
 */
import type * as AuthServiceModule from '../authService';
import type * as RemoteSongsModule from '../../library/remoteSongs';
import type { logger as Logger } from '../../../app/logger';

/**
 * Only the parts of Node's child process that these tests use. The exit code is null when a signal
 * ended the process.
 */
type Child = {
  stdout: { on(event: 'data', listener: (chunk: unknown) => void): void };
  stderr: { on(event: 'data', listener: (chunk: unknown) => void): void };
  on(event: 'exit', listener: (code: number | null) => void): void;
  kill(signal: string): boolean;
};
type ChildProcess = {
  spawn(
    command: string,
    args: string[],
    options: { cwd: string; env: Record<string, string | undefined> },
  ): Child;
};
type FileSystem = { mkdtempSync(prefix: string): string; rmSync(path: string, options: object): void };
// Jest runs under Node; the app's type setup leaves Node's own types out.
declare const __dirname: string;
declare const process: { env: Record<string, string | undefined> };
const childProcess: ChildProcess = require('child_process');
const fs: FileSystem = require('fs');
const os: { tmpdir(): string } = require('os');
/**
 * Needed to reach globals outside Jest's sandbox; `beforeAll` takes `fetch` from there.
 */
const vm: { runInThisContext(code: string): unknown } = require('vm');

/**
 * Four levels up from this folder: account, services, src, then the root.
 */
const repoRoot = `${__dirname}/../../../..`;
const tsx = `${repoRoot}/node_modules/.bin/tsx`;

let dataDir = '';
/**
 * Stays null if starting failed, and `afterAll` checks for that.
 */
let service: Child | null = null;
let serviceUrl = '';
let authService: typeof AuthServiceModule;
let remoteSongs: typeof RemoteSongsModule;
let logger: typeof Logger;
/**
 * Kept from before `beforeAll` changes it, as is `fetch`, so that both can be put back.
 */
const previousBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
const previousFetch = globalThis.fetch;

/**
 * Service and operator commands get the same data directory, so a command changes the very
 * database the running service reads.
 */
const runTsx = (args: string[]): Child =>
  childProcess.spawn(tsx, args, { cwd: repoRoot, env: { ...process.env, OSTREVY_DATA_DIR: dataDir } });

/**
 * Resolves with the exit code whatever it is and never rejects on failure, so the caller has to
 * check for 0.
 */
const operatorCommand = (...args: string[]): Promise<number | null> =>
  new Promise((resolve) => runTsx(['server/src/main.ts', ...args]).on('exit', resolve));

beforeAll(async () => {
  dataDir = fs.mkdtempSync(`${os.tmpdir()}/ostrevy-app-clients-`);
  service = runTsx(['server/src/testing/smallServiceProcess.ts']);
  // Waits for the service to print its address, since the port is not known beforehand. If the
  // process exits first, the promise rejects with everything it had printed; an exit after that
  // has no effect, as the promise is already settled.
  serviceUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    service?.stdout.on('data', (chunk) => {
      // Output is collected because a chunk may end in the middle of the line searched for.
      output += String(chunk);
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    });
    service?.stderr.on('data', (chunk) => (output += String(chunk)));
    service?.on('exit', (code) => reject(new Error(`The service stopped (${code}): ${output}`)));
  });
  // Under Jest the Expo runtime puts a stub of its native fetch in place; these requests must really go out,
  // so they use Node's own fetch, taken from the context outside the test sandbox.
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  // The clients read the base URL when they load, so they are loaded only now, pointed at this service.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serviceUrl}/api`;
  // A separate module registry, so the clients are loaded afresh with the new base URL. The logger
  // is loaded in it too: spying on the one from the normal registry would miss what these clients
  // log.
  jest.isolateModules(() => {
    authService = require('../authService');
    remoteSongs = require('../../library/remoteSongs');
    logger = require('../../../app/logger').logger;
  });
}, 60_000);

afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set is deleted.
  if (previousBaseUrl === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = previousBaseUrl;
  globalThis.fetch = previousFetch;
  if (service) {
    // The listener is added before the signal is sent, so the exit cannot be missed. The data
    // directory is removed only after it, when the service no longer writes there.
    const stopped = new Promise((resolve) => service?.on('exit', resolve));
    service.kill('SIGTERM');
    await stopped;
  }
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The tests share this account and run in order: the first registers it, the later ones sign in to
 * it or count on the address being taken.
 */
const email = 'hla.hla@example.com';
const password = 'monsoon evenings';

describe('the app against the development service', () => {
  it('registers through the account client and keeps the session', async () => {
    const session = await authService.register('Hla Hla', email, password);
    expect(session.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // An expiry that is no readable date parses to NaN, which is greater than nothing, so this
    // fails for it too.
    expect(Date.parse(String(session.tokenExpiresAt))).toBeGreaterThan(Date.now());
    expect(session.user).toEqual({
      id: expect.any(Number),
      name: 'Hla Hla',
      email,
      subscriptionExpiresAt: null,
      subscriptionStatus: 'pending',
      deviceId: expect.stringMatching(/^android-\d+-[0-9a-z]{1,10}$/),
    });
    expect(await authService.loadSession()).toEqual(session);
  }, 30_000);

  it('shows the subscription an operator set at the next sign-in, with the same device id', async () => {
    const before = await authService.loadSession();
    // Next year, so the subscription is still running whenever the test is run.
    const year = new Date().getFullYear() + 1;
    expect(await operatorCommand('set-subscription', email, 'active', '--until', `${year}-06-30`)).toBe(0);

    const session = await authService.login(email, password);
    expect(session.user.subscriptionStatus).toBe('active');
    // The given day counts in full. Months start at 0, so 5 is June and the expected moment is 30
    // June, 23:59:59 local time, written in UTC.
    expect(session.user.subscriptionExpiresAt).toBe(new Date(year, 5, 30, 23, 59, 59).toISOString());
    expect(session.user.deviceId).toBe(before?.user.deviceId);
    // Each sign-in gets a token of its own.
    expect(session.token).not.toBe(before?.token);
  }, 30_000);

  it("fails with the service's own messages", async () => {
    await expect(authService.login(email, 'not my password')).rejects.toThrow(
      'The e-mail address or password is incorrect.',
    );
    // The third attempt uses a new address, so that its refusal can only be about the password's
    // length: "short" has five characters.
    await expect(authService.register('Someone', email, 'long enough')).rejects.toThrow(/already exists/);
    await expect(authService.register('Someone', 'new@example.com', 'short')).rejects.toThrow(/at least 8/);
  }, 30_000);

  it('maps the catalogue into songs that stream from the service', async () => {
    const warn = jest.spyOn(logger, 'warn');
    const error = jest.spyOn(logger, 'error');
    const { songs, fromCache } = await remoteSongs.getRemoteSongsWithOfflineFallback();
    // The offline fallback could hide a failed request, so a silent log and `fromCache` false are
    // checked before the songs themselves.
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(fromCache).toBe(false);
    expect(songs).toHaveLength(3);
    // Set apart because it may or may not be there yet, which would make the exact comparison
    // below depend on timing.
    const { replayGain, ...first } = songs[0];
    expect(first).toEqual({
      id: expect.stringMatching(/^remote-\d+$/),
      mediaId: expect.stringMatching(/^\d+$/),
      title: 'ရွှေမြစ်',
      artist: 'Ayeyar Lights',
      album: 'Golden River',
      folderName: 'Online Library',
      relativePath: 'Online / Myanmar Pop',
      duration: '0:03',
      durationMs: 3000,
      artwork: {
        uri: expect.stringMatching(new RegExp(`^${serviceUrl}/media/covers/album-[0-9a-f]+\\.png$`)),
      },
      audio: expect.stringMatching(new RegExp(`^${serviceUrl}/media/audio/\\d+\\.mp3$`)),
      source: 'remote',
      lyricsUrl: `${serviceUrl}/api/lyrics.php?id=${songs[0].mediaId}`,
      genres: ['Myanmar Pop'],
      addedAt: expect.any(Number),
    });
    // The service measures its songs' loudness in the background: the levelling data is there once measured.
    if (replayGain !== undefined) {
      expect(replayGain).toEqual({
        trackGainDb: expect.any(Number),
        trackPeak: expect.any(Number),
        albumGainDb: expect.any(Number),
        albumPeak: expect.any(Number),
      });
    }
    // Only the first of the three songs has lyrics; the others must have no link instead of one
    // that leads nowhere.
    expect(songs.slice(1).map((song) => song.lyricsUrl)).toEqual([undefined, undefined]);
    expect(new Set(songs.map((song) => song.id)).size).toBe(3);
    // The online load also fills the cache, which must give back equal songs for later offline
    // use.
    expect(await remoteSongs.loadCachedRemoteSongs()).toEqual(songs);

    // Players seek by asking for byte ranges. Status 206 shows that the service sent just the
    // requested part; 200 would mean the whole file.
    const audio = await fetch(songs[2].audio, { headers: { Range: 'bytes=0-1' } });
    expect(audio.status).toBe(206);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    const cover = await fetch((songs[2].artwork as { uri: string }).uri);
    expect(cover.headers.get('content-type')).toBe('image/png');
  }, 30_000);
});
