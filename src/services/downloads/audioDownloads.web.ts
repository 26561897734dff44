/*
 * Connects the browser's private file system, fetch, storage estimates and object URLs to the
 * download logic of createBrowserAudioDownloads. Callers share one instance, so a progress
 * listener added by one hears the transfers started by another.
 */
import type { AudioDownloadsSeam } from './audioDownloads';
import {
  createBrowserAudioDownloads,
  type BrowserAudioDownloads,
  type DownloadFolder,
} from './browserAudioDownloads';
import { forgetMediaUrl, registerMediaUrl } from '../playback/mediaUrls';

const FOLDER_NAME = 'ostrevy-downloads';

const hasPrivateFileSystem = (): boolean =>
  typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';

type FolderHandle = FileSystemDirectoryHandle & {
  values(): AsyncIterableIterator<FileSystemFileHandle | FileSystemDirectoryHandle>;
};

const openFolder = async (): Promise<DownloadFolder> => {
  const root = await navigator.storage.getDirectory();
  const folder = (await root.getDirectoryHandle(FOLDER_NAME, { create: true })) as FolderHandle;
  return {
    getFileHandle: async (name, options) =>
      (await folder.getFileHandle(name, options)) as unknown as Awaited<
        ReturnType<DownloadFolder['getFileHandle']>
      >,
    removeEntry: (name) => folder.removeEntry(name),
    names: async () => {
      const names: string[] = [];
      for await (const entry of folder.values()) if (entry.kind === 'file') names.push(entry.name);
      return names;
    },
    sizes: async () => {
      const sizes: number[] = [];
      for await (const entry of folder.values()) {
        // Partial files lie in the same folder, so their bytes are counted too.
        if (entry.kind === 'file') sizes.push((await (entry as FileSystemFileHandle).getFile()).size);
      }
      return sizes;
    },
  };
};

/**
 * Undefined means support has not been checked yet; null means it was checked and is missing, and
 * it is not checked again.
 */
let downloads: BrowserAudioDownloads | null | undefined;

/** The browser's downloads, made on first use; null in a browser without an origin private file system. */
export const browserDownloads = (): BrowserAudioDownloads | null => {
  if (downloads === undefined) {
    downloads = hasPrivateFileSystem()
      ? createBrowserAudioDownloads({
          folder: openFolder,
          // Wrapped because browsers reject fetch when it is called as a method of another object,
          // as it would be on this record.
          fetch: (url, init) => fetch(url, init),
          requestPersistence: async () => {
            // A browser that cannot tell whether storage is persistent is still asked to make it
            // so, if it can.
            if (!(await navigator.storage.persisted?.())) await navigator.storage.persist?.();
          },
          freeBytes: async () => {
            if (typeof navigator.storage.estimate !== 'function') return null;
            const { quota, usage } = await navigator.storage.estimate();
            // A quota of 1000 with 400 used leaves 600. Null means unknown, and the download then
            // skips its space check.
            return quota === undefined ? null : quota - (usage ?? 0);
          },
          createObjectUrl: (file) => URL.createObjectURL(file),
          revokeObjectUrl: (url) => URL.revokeObjectURL(url),
          // Each existence check makes a new object URL for the same location; the callback lets a
          // replaced one be released, as it would otherwise hold on to its file.
          registerMediaUrl: (location, url) =>
            registerMediaUrl(location, url, (old) => URL.revokeObjectURL(old)),
          forgetMediaUrl,
        })
      : null;
  }
  return downloads;
};

export const getAudioDownloads: AudioDownloadsSeam['getAudioDownloads'] = browserDownloads;

({ getAudioDownloads }) satisfies AudioDownloadsSeam;
