import { DOWNLOAD_CANCELLED_CODE, DOWNLOAD_CANCELLED_MESSAGE } from './downloadErrors';
import {
  DOWNLOAD_INTERRUPTED_MESSAGE,
  DOWNLOAD_STALLED_MESSAGE,
  planResume,
  resumeRequestHeaders,
  STALL_LIMIT_MS,
} from './resumableTransfer';
import type { AudioDownloadProgress, AudioDownloads } from '../platform/nativeModules';

/**
 * Song downloads kept in the browser's origin private file system, with the contract of the phone's download
 * module: the response is streamed into a partial file (progress from the bytes received) that is renamed into
 * place once complete, and a saved song plays from an object URL of its file under a stable "ostrevy-download:"
 * location. A transfer that is cut off (the network, a stall of a minute) keeps its partial file, and the next
 * download of the song asks only for the rest (resumableTransfer.ts); a cancelled or refused one leaves no file. The browser's facilities come in as plain records (`BrowserDownloadFacilities`), so that the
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
  /** Moves the write position (after opening with the existing data kept). */
  seek(position: number): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
};
export type DownloadFileHandle = {
  getFile(): Promise<Blob>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<DownloadFileWriter>;
  /** Renames the file within its folder, where the browser can. */
  move?(name: string): Promise<void>;
};
export type DownloadFolder = {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<DownloadFileHandle>;
  removeEntry(name: string): Promise<void>;
  /** Every file's name and size. */
  sizes(): Promise<number[]>;
  /** Every file's name. */
  names?(): Promise<string[]>;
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
  fetch(
    url: string,
    init: { headers: Record<string, string>; signal: AbortSignal },
  ): Promise<DownloadResponse>;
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

  /** Marks a failure of the connection (not of the disk), after which the partial file is kept. */
  const cutOff = (message: string) => Object.assign(new Error(message), { keepsPartialFile: true });
  const keepsPartialFile = (error: unknown) =>
    typeof error === 'object' && error !== null && 'keepsPartialFile' in error;

  /** The next chunk, or a cut-off error when the connection fails or nothing comes for the stall limit. */
  const nextChunk = (
    reader: { read(): Promise<{ done: boolean; value?: Uint8Array }> },
    signal: AbortSignal,
    stall: () => void,
  ): Promise<{ done: boolean; value?: Uint8Array }> =>
    new Promise((resolve, reject) => {
      const settle = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', aborted);
      };
      const aborted = () => {
        settle();
        reject(cutOff(DOWNLOAD_INTERRUPTED_MESSAGE));
      };
      const timer = setTimeout(() => {
        settle();
        stall();
        reject(cutOff(DOWNLOAD_STALLED_MESSAGE));
      }, STALL_LIMIT_MS);
      if (signal.aborted) return aborted();
      signal.addEventListener('abort', aborted);
      reader.read().then(
        (chunk) => {
          settle();
          resolve(chunk);
        },
        () => {
          settle();
          reject(cutOff(DOWNLOAD_INTERRUPTED_MESSAGE));
        },
      );
    });

  /**
   * Streams the response into `writer` after the `from` bytes already saved, reporting the share of the whole
   * song received in whole percent (-1 when its size is unknown).
   */
  const copyBody = async (
    response: DownloadResponse,
    writer: DownloadFileWriter,
    fileName: string,
    from: number,
    total: number,
    signal: AbortSignal,
    stall: () => void,
  ) => {
    let received = from;
    let reported: number | null = null;
    const report = (progress: number) => {
      if (progress === reported) return;
      reported = progress;
      emit({ fileName, progress });
    };
    report(total > 0 ? Math.min(100, Math.floor((received / total) * 100)) : -1);
    if (!response.body) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      await writer.write(bytes);
      report(100);
      return;
    }
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await nextChunk(reader, signal, stall);
      if (done || !value) break;
      await writer.write(value);
      received += value.byteLength;
      if (total > 0) report(Math.min(100, Math.floor((received / total) * 100)));
    }
    if (total > 0) report(100);
  };

  /** The bytes already saved in a partial file, 0 when there is none. */
  const savedBytes = async (folder: DownloadFolder, name: string): Promise<number> => {
    try {
      return (await (await folder.getFileHandle(name)).getFile()).size;
    } catch (error) {
      if (isNotFound(error)) return 0;
      throw error;
    }
  };

  const transfers = new Map<string, { controller: AbortController; cancelled: boolean }>();

  const transfer = async (
    url: string,
    fileName: string,
    signal: AbortSignal,
    stall: () => void,
    cancelled: () => boolean,
  ) => {
    // Making the folder takes space too: with the quota used up (the catalogue cache shares it) it fails here.
    const folder = await browser.folder().catch((error: unknown) => {
      throw isStorageFull(error) ? new Error(STORAGE_FULL_MESSAGE) : error;
    });
    const partialName = `${fileName}${PARTIAL_SUFFIX}`;
    let saved = await savedBytes(folder, partialName);
    const ask = (from: number) =>
      browser.fetch(url, { headers: resumeRequestHeaders(from), signal }).then((answer) => ({
        answer,
        plan: planResume(from, {
          status: answer.status,
          contentRange: answer.headers.get('content-range'),
          contentLength: answer.headers.get('content-length'),
        }),
      }));
    let { answer: response, plan } = await ask(saved);
    if (plan.kind === 'refetch') {
      await removeQuietly(folder, partialName);
      saved = 0;
      ({ answer: response, plan } = await ask(0));
    }
    if (plan.kind === 'fail' || plan.kind === 'refetch') {
      await removeQuietly(folder, partialName);
      throw new Error(
        plan.kind === 'fail' ? plan.message : `The server answered ${response.status} for this song.`,
      );
    }
    const from = plan.kind === 'append' ? plan.from : 0;
    const rest = Number(response.headers.get('content-length')) || 0;
    const total = plan.total ?? (rest > 0 ? from + rest : 0);
    const free = await browser.freeBytes().catch(() => null);
    if (free !== null && rest + STORAGE_RESERVE_BYTES > free) throw new Error(STORAGE_FULL_MESSAGE);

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
      const appending = from > 0 && Boolean(partial.move);
      writer = await handle.createWritable(appending ? { keepExistingData: true } : undefined);
      if (appending) await writer.seek(from);
      await copyBody(response, writer, fileName, appending ? from : 0, total, signal, stall);
      await writer.close();
      writer = null;
      if (handle.move) await handle.move(fileName);
      const location = downloadLocation(fileName);
      await openForPlaying(await folder.getFileHandle(fileName), location);
      return location;
    } catch (error) {
      // A cut connection keeps what arrived, for the next attempt to go on from; only a renamed file can.
      if (keepsPartialFile(error) && writtenName === partialName && !cancelled()) {
        await writer?.close().catch(() => {});
        throw error;
      }
      await writer?.abort().catch(() => {});
      await removeQuietly(folder, writtenName);
      if (isStorageFull(error)) throw new Error(STORAGE_FULL_MESSAGE);
      throw error;
    }
  };

  return {
    downloadAudio: async (url, fileName) => {
      if (!persistenceAsked) {
        persistenceAsked = true;
        await browser.requestPersistence().catch(() => {});
      }
      if (transfers.has(fileName)) throw new Error('This song is already being downloaded.');
      const state = { controller: new AbortController(), cancelled: false };
      transfers.set(fileName, state);
      let stalled = false;
      const stall = () => {
        stalled = true;
        state.controller.abort();
      };
      try {
        return await transfer(url, fileName, state.controller.signal, stall, () => state.cancelled);
      } catch (error) {
        if (state.cancelled) {
          throw Object.assign(new Error(DOWNLOAD_CANCELLED_MESSAGE), { code: DOWNLOAD_CANCELLED_CODE });
        }
        if (stalled && !keepsPartialFile(error)) throw cutOff(DOWNLOAD_STALLED_MESSAGE);
        throw error;
      } finally {
        transfers.delete(fileName);
      }
    },

    cancelDownload: async (fileName) => {
      const running = transfers.get(fileName);
      if (!running) return;
      running.cancelled = true;
      running.controller.abort();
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
    savedFiles: async () => {
      const folder = await browser.folder();
      const names = (await folder.names?.()) ?? [];
      return names.map((fileName) => ({ fileName, location: downloadLocation(fileName) }));
    },
  };
};
