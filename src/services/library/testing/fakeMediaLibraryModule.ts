/**
 * In-memory stand-in for the native `MediaLibraryModule`, installed for every test by jest.setup.ts and reset
 * before each one. It lists the raw records it was given and can make its next scan fail.
 */
let files: unknown[] = [];
let nextFailure: Error | null = null;
let scans = 0;

export const fakeMediaLibraryModule = {
  /** The raw records the next scans list, in this order. */
  setFiles(records: unknown[]): void {
    files = [...records];
  },
  /** The next `getAudioFiles` fails with `error`. */
  failNext(error: Error): void {
    nextFailure = error;
  },
  /** How many scans ran since the last reset. */
  get scanCount(): number {
    return scans;
  },
  reset(): void {
    files = [];
    nextFailure = null;
    scans = 0;
  },
  async getAudioFiles(): Promise<unknown[]> {
    scans += 1;
    if (nextFailure) {
      const failure = nextFailure;
      nextFailure = null;
      throw failure;
    }
    return [...files];
  },
};
