import { DOWNLOAD_CANCELLED_CODE, DOWNLOAD_CANCELLED_MESSAGE } from '../downloadErrors';
import { nativeDownloadLocationFixture } from '../../platform/testing/nativeModuleFixtures';

/**
 * In-memory stand-in for the native `AudioDownloadModule`, installed for every test by jest.setup.ts and reset
 * before each one. Downloads "save" a file at a fixed location, the files on the phone are a set of locations,
 * every call is recorded, the next call of any operation can be made to fail, downloads can be held until a
 * test lets them finish (or cancels them, as the native module does: the download fails with its cancellation
 * code), and tests emit progress events to the registered listeners. A held download may be let end before it
 * has reached the module (the manager reads its list first): it then ends as soon as it arrives.
 */
type Operation = 'downloadAudio' | 'fileExists' | 'deleteAudio' | 'cancelDownload' | 'listDownloadedFiles';
type Call = { operation: Operation; args: string[] };
type Listener = (event: unknown) => void;
type HeldDownload = { fileName: string; finish: () => void; fail: (error: Error) => void };

const files = new Set<string>();
const failures = new Map<Operation, Error>();
const listeners = new Set<Listener>();
let calls: Call[] = [];
let holding = false;
let held: HeldDownload[] = [];
/** Ends asked for downloads that had not reached the module yet, by file name. */
let early: { fileName: string; end: (download: HeldDownload) => void }[] = [];

const release = (fileName: string, end: (download: HeldDownload) => void): void => {
  const download = held.find((entry) => entry.fileName === fileName);
  if (!download) {
    early.push({ fileName, end });
    return;
  }
  held = held.filter((entry) => entry !== download);
  end(download);
};

const begin = (operation: Operation, args: string[]): void => {
  calls.push({ operation, args });
  const failure = failures.get(operation);
  if (failure) {
    failures.delete(operation);
    throw failure;
  }
};

export const fakeAudioDownloadModule = {
  /** Every call since the last reset, in order. */
  get calls(): readonly Call[] {
    return calls;
  },
  callsOf(operation: Operation): string[][] {
    return calls.filter((call) => call.operation === operation).map((call) => call.args);
  },
  /** The location a download of `fileName` is saved at. */
  locationFor: nativeDownloadLocationFixture,
  /** Locations of the files that exist on the phone. */
  get files(): ReadonlySet<string> {
    return files;
  },
  addFile(location: string): void {
    files.add(location);
  },
  removeFile(location: string): void {
    files.delete(location);
  },
  /** The next call of `operation` fails with `error`. */
  failNext(operation: Operation, error: Error): void {
    failures.set(operation, error);
  },
  /** From now on downloads wait until `finishHeld` or `failHeld` lets them end. */
  holdDownloads(): void {
    holding = true;
  },
  /** Lets the held download of `fileName` end with its saved location. */
  finishHeld(fileName: string): void {
    release(fileName, (download) => download.finish());
  },
  failHeld(fileName: string, error: Error): void {
    release(fileName, (download) => download.fail(error));
  },
  /** Sends one raw "AudioDownloadProgress" event to every registered listener. */
  emitProgress(event: unknown): void {
    [...listeners].forEach((listener) => listener(event));
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    files.clear();
    failures.clear();
    listeners.clear();
    calls = [];
    holding = false;
    held = [];
    early = [];
  },

  async downloadAudio(url: string, fileName: string): Promise<string> {
    begin('downloadAudio', [url, fileName]);
    const location = nativeDownloadLocationFixture(fileName);
    if (holding) {
      await new Promise<void>((resolve, reject) => {
        const download = { fileName, finish: resolve, fail: reject };
        const asked = early.find((entry) => entry.fileName === fileName);
        if (asked) {
          early = early.filter((entry) => entry !== asked);
          asked.end(download);
        } else held.push(download);
      });
    }
    files.add(location);
    return location;
  },
  async fileExists(location: string): Promise<boolean> {
    begin('fileExists', [location]);
    return files.has(location);
  },
  async listDownloadedFiles(): Promise<unknown[]> {
    begin('listDownloadedFiles', []);
    return [...files].map((location) => ({
      fileName: decodeURIComponent(location.slice(location.lastIndexOf('/') + 1)),
      location,
    }));
  },
  async deleteAudio(location: string): Promise<void> {
    begin('deleteAudio', [location]);
    files.delete(location);
  },
  async cancelDownload(fileName: string): Promise<void> {
    begin('cancelDownload', [fileName]);
    const download = held.find((entry) => entry.fileName === fileName);
    if (!download) return;
    held = held.filter((entry) => entry !== download);
    download.fail(Object.assign(new Error(DOWNLOAD_CANCELLED_MESSAGE), { code: DOWNLOAD_CANCELLED_CODE }));
  },
  addListener(eventName: string, listener: Listener): { remove(): void } {
    if (eventName !== 'AudioDownloadProgress') throw new Error(`Unknown event ${eventName}`);
    // Each registration is its own entry, so the same function registered twice is removed once at a time.
    const registration: Listener = (event) => listener(event);
    listeners.add(registration);
    return { remove: () => listeners.delete(registration) };
  },
};
