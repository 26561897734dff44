import type { AudioDownloadProgress, AudioDownloads } from '../platform/nativeModules';

/**
 * Song downloads kept in the browser's origin private file system, with the contract of the phone's download
 * module: the response is streamed into a file (progress from the bytes received), a download that fails leaves
 * no file behind, and a saved song plays from an object URL of its file under a stable "ostrevy-download:"
 * location. The browser's facilities come in as plain records (`BrowserDownloadFacilities`), so that the
 * logic runs in tests against an in-memory folder.
 */

export const DOWNLOAD_LOCATION_PREFIX = 'ostrevy-download:';
export const STORAGE_FULL_MESSAGE =
  'There is not enough free space in this browser for this song. Remove some downloads and try again.';
const PARTIAL_SUFFIX = '.part';
/** Room kept free beside a download for the downloads list and the library's own records. */
export const STORAGE_RESERVE_BYTES = 256 * 1024;

/** The parts of the file system's handles the downloads use. */
export type DownloadFileWriter = {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
};
export type DownloadFileHandle = {
  getFile(): Promise<Blob>;
  createWritable(): Promise<DownloadFileWriter>;
  /** Renames the file within its folder, where the browser can. */
  move?(name: string): Promise<void>;
};
export type DownloadFolder = {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<DownloadFileHandle>;
  removeEntry(name: string): Promise<void>;
  /** Every file's name and size. */
  sizes(): Promise<number[]>;
};

/** The part of a fetch response the downloads read. */
export type DownloadResponse = {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type BrowserDownloadFacilities = {
  folder(): Promise<DownloadFolder>;
  fetch(url: string): Promise<DownloadResponse>;
  /** Asks the browser to keep the app's storage under pressure (the first download of a run asks once). */
  requestPersistence(): Promise<void>;
  /** Bytes the app may still store, where the browser tells it. */
  freeBytes(): Promise<number | null>;
  createObjectUrl(file: Blob): string;
  revokeObjectUrl(url: string): void;
  /** The object URL of a saved file is known to the player under the download's location. */
  registerMediaUrl(location: string, objectUrl: string): void;
  forgetMediaUrl(location: string): string | undefined;
};

export type BrowserAudioDownloads = AudioDownloads & {
  /** Bytes the saved downloads take. */
  usedBytes(): Promise<number>;
};

const errorName = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;

const isNotFound = (error: unknown): boolean => {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
};

/** A full disk or a used-up quota, as the browser reports it while writing. */
export const isStorageFull = (error: unknown): boolean => errorName(error) === 'QuotaExceededError';

export const downloadLocation = (fileName: string): string => `${DOWNLOAD_LOCATION_PREFIX}${fileName}`;

const fileNameOf = (location: string): string | null =>
  location.startsWith(DOWNLOAD_LOCATION_PREFIX) && location.length > DOWNLOAD_LOCATION_PREFIX.length
    ? location.slice(DOWNLOAD_LOCATION_PREFIX.length)
    : null;

export const createBrowserAudioDownloads = (browser: BrowserDownloadFacilities): BrowserAudioDownloads => {
  const listeners = new Set<(event: AudioDownloadProgress) => void>();
  let persistenceAsked = false;

  const emit = (event: AudioDownloadProgress) => [...listeners].forEach((listener) => listener(event));

  const openForPlaying = async (handle: DownloadFileHandle, location: string): Promise<void> => {
    const url = browser.createObjectUrl(await handle.getFile());
    browser.registerMediaUrl(location, url);
  };

  const removeQuietly = (folder: DownloadFolder, name: string) => folder.removeEntry(name).catch(() => {});

  /** Streams the response into `writer`, reporting the share received in whole percent (-1 when unknown). */
  const copyBody = async (response: DownloadResponse, writer: DownloadFileWriter, fileName: string) => {
    const total = Number(response.headers.get('content-length')) || 0;
    let received = 0;
    let reported: number | null = null;
    const report = (progress: number) => {
      if (progress === reported) return;
      reported = progress;
      emit({ fileName, progress });
    };
    report(total > 0 ? 0 : -1);
    if (!response.body) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      await writer.write(bytes);
      report(100);
      return;
    }
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done || !value) break;
      await writer.write(value);
      received += value.byteLength;
      if (total > 0) report(Math.min(100, Math.floor((received / total) * 100)));
    }
    if (total > 0) report(100);
  };

  return {
    downloadAudio: async (url, fileName) => {
      if (!persistenceAsked) {
        persistenceAsked = true;
        await browser.requestPersistence().catch(() => {});
      }
      const response = await browser.fetch(url);
      if (!response.ok) throw new Error(`The server answered ${response.status} for this song.`);
      const length = Number(response.headers.get('content-length')) || 0;
      const free = await browser.freeBytes().catch(() => null);
      if (free !== null && length + STORAGE_RESERVE_BYTES > free) throw new Error(STORAGE_FULL_MESSAGE);

      // Making the folder takes space too: with the quota used up (the catalogue cache shares it) it fails here.
      const folder = await browser.folder().catch((error: unknown) => {
        throw isStorageFull(error) ? new Error(STORAGE_FULL_MESSAGE) : error;
      });
      const partialName = `${fileName}${PARTIAL_SUFFIX}`;
      let writtenName = partialName;
      let writer: DownloadFileWriter | null = null;
      try {
        const partial = await folder.getFileHandle(partialName, { create: true });
        // Without renaming, the file is written under its own name and removed again should the copy fail.
        if (!partial.move) {
          await removeQuietly(folder, partialName);
          writtenName = fileName;
        }
        const handle = partial.move ? partial : await folder.getFileHandle(fileName, { create: true });
        writer = await handle.createWritable();
        await copyBody(response, writer, fileName);
        await writer.close();
        writer = null;
        if (handle.move) await handle.move(fileName);
        const location = downloadLocation(fileName);
        await openForPlaying(await folder.getFileHandle(fileName), location);
        return location;
      } catch (error) {
        await writer?.abort().catch(() => {});
        await removeQuietly(folder, writtenName);
        if (isStorageFull(error)) throw new Error(STORAGE_FULL_MESSAGE);
        throw error;
      }
    },

    fileExists: async (location) => {
      const name = fileNameOf(location);
      if (name === null) return false;
      const folder = await browser.folder();
      try {
        await openForPlaying(await folder.getFileHandle(name), location);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },

    deleteAudio: async (location) => {
      const name = fileNameOf(location);
      if (name === null) throw new Error('This download is not stored in this browser.');
      const folder = await browser.folder();
      await folder.removeEntry(name).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
      const url = browser.forgetMediaUrl(location);
      if (url !== undefined) browser.revokeObjectUrl(url);
    },

    addProgressListener: (listener) => {
      const registration = (event: AudioDownloadProgress) => listener(event);
      listeners.add(registration);
      return () => {
        listeners.delete(registration);
      };
    },

    usedBytes: async () => (await (await browser.folder()).sizes()).reduce((sum, size) => sum + size, 0),
  };
};
