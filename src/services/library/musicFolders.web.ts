import { createStore, del, get, set } from 'idb-keyval';

import { logger } from '../../app/logger';
import { readBrowserAudioFile } from './browserAudioReader';
import {
  createBrowserMusicLibrary,
  type BrowserMusicLibrary,
  type FolderFile,
  type FolderFileContents,
  type PickedFolder,
  storedFolderOf,
  type StoredFolder,
} from './browserMusicLibrary';
import { storedStructuredList, type StructuredValueStore } from '../storage/storedValue';
import { saveFailureText, StorageWriteError } from '../storage/writeFailure';
import { forgetMediaUrl, registerMediaUrl } from '../playback/mediaUrls';
import { showNotice } from '../../store/noticeStore';
import { droppedFolders, droppedMusicText, type DroppedItem } from './droppedMusic';
import type { MusicFoldersSeam } from './musicFolders';

// The browser's facilities for the music folders: IndexedDB for the folders (handles included) and covers,
// the File System Access API where the browser has it, a folder file input elsewhere, and the tag library's
// browser build, loaded the first time a folder is read.

type PermissionMode = { mode: 'read' };
type DirectoryHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemFileHandle | FileSystemDirectoryHandle]>;
  queryPermission?(options: PermissionMode): Promise<PermissionState>;
  requestPermission?(options: PermissionMode): Promise<PermissionState>;
};
type DirectoryPicker = (options: { id?: string; mode?: 'read' }) => Promise<DirectoryHandle>;

const READ: PermissionMode = { mode: 'read' };
const FOLDERS_KEY = 'folders';
const coverKey = (id: string) => `cover/${id}`;
const PROBE_TIME_LIMIT_MS = 10_000;

const database = createStore('ostrevy-music-folders', 'entries');

const folderValues: StructuredValueStore = {
  getItem: (key) => get(key, database),
  setItem: (key, value) => set(key, value, database),
  removeItem: (key) => del(key, database),
};

/**
 * The chosen folders (handles included, which IndexedDB keeps and JSON cannot) under the storage rules: each
 * change re-reads the list under the lock the tabs share, a folder that does not read is kept aside, a
 * damaged list is kept as a copy and said once, and the other tabs follow each change.
 */
const keptFolders = storedStructuredList<StoredFolder>({
  key: FOLDERS_KEY,
  store: folderValues,
  name: 'Your music folders',
  parseEntry: storedFolderOf,
});

const directoryPicker = (): DirectoryPicker | null => {
  const picker = (window as unknown as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  return typeof picker === 'function' ? picker.bind(window) : null;
};

const isAbort = (error: unknown): boolean => (error as { name?: unknown } | null)?.name === 'AbortError';

/** Every file below `handle`, by its path from the folder itself. */
const listHandleFiles = async (handle: DirectoryHandle, prefix = handle.name): Promise<FolderFile[]> => {
  const found: FolderFile[] = [];
  for await (const [name, entry] of handle.entries()) {
    if (name.startsWith('.')) continue;
    const path = `${prefix}/${name}`;
    if (entry.kind === 'directory') found.push(...(await listHandleFiles(entry as DirectoryHandle, path)));
    else found.push({ path, file: await (entry as FileSystemFileHandle).getFile() });
  }
  return found;
};

/** A folder through a hidden `<input type="file" webkitdirectory>`; null when the user cancels. */
const pickWithFileInput = (): Promise<PickedFolder | null> =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.setAttribute('webkitdirectory', '');
    input.hidden = true;
    const finish = (picked: PickedFolder | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.addEventListener(
      'change',
      () => {
        const files = Array.from(input.files ?? []).map((file) => ({
          path: file.webkitRelativePath || file.name,
          file: file as FolderFileContents,
        }));
        if (files.length === 0) return finish(null);
        finish({ name: files[0].path.split('/')[0], handle: null, files });
      },
      { once: true },
    );
    document.body.appendChild(input);
    input.click();
  });

const pickFolder = async (): Promise<PickedFolder | null> => {
  const picker = directoryPicker();
  if (!picker) return pickWithFileInput();
  try {
    const handle = await picker({ id: 'ostrevy-music', mode: 'read' });
    return { name: handle.name, handle, files: await listHandleFiles(handle) };
  } catch (error) {
    if (isAbort(error)) return null;
    throw error;
  }
};

const handlePermission = async (handle: unknown, ask: boolean): Promise<boolean> => {
  const directory = handle as DirectoryHandle;
  if (typeof directory.queryPermission !== 'function') return true;
  if ((await directory.queryPermission(READ)) === 'granted') return true;
  if (!ask || typeof directory.requestPermission !== 'function') return false;
  return (await directory.requestPermission(READ)) === 'granted';
};

/** The page's turn: `scheduler.yield()` where the browser has it, else a message round trip (no 4 ms clamp). */
const yieldToPage = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
};

const PAGE_TURNS = { yieldToPage, now: () => performance.now() };

/** The length the browser's own audio element reads from the file, for files whose tags do not tell it. */
const probeDuration = (file: Blob): Promise<number | null> =>
  new Promise((resolve) => {
    const audio = new Audio();
    const url = URL.createObjectURL(file);
    const done = (seconds: number | null) => {
      clearTimeout(timer);
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    const timer = setTimeout(() => done(null), PROBE_TIME_LIMIT_MS);
    audio.preload = 'metadata';
    audio.addEventListener('loadedmetadata', () =>
      done(Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : null),
    );
    audio.addEventListener('error', () => done(null));
    audio.src = url;
  });

let library: BrowserMusicLibrary | null = null;

/** The browser's music library, made and loaded on first use. */
export const browserMusicLibrary = (): BrowserMusicLibrary => {
  if (!library) {
    library = createBrowserMusicLibrary({
      store: {
        readFolders: () => keptFolders.read(),
        updateFolders: (change) => keptFolders.update(change),
        onFoldersChangedElsewhere: (listener) => keptFolders.onChangedElsewhere(listener),
        readCover: (id) => get<Blob>(coverKey(id), database),
        writeCover: (id, cover) => set(coverKey(id), cover, database),
        removeCover: (id) => del(coverKey(id), database),
      },
      pickFolder,
      pickFilesAgain: () => pickWithFileInput(),
      handlePermission,
      listFiles: (handle) => listHandleFiles(handle as DirectoryHandle),
      sameFolder: (a, b) => (a as DirectoryHandle).isSameEntry(b as DirectoryHandle),
      readAudio: async (file, fileName) => {
        // The tag library is loaded the first time a folder is read, not with the app.
        const { parseAudioTags } = await import('../../utils/audioFiles/parseAudioTags');
        return readBrowserAudioFile(file, fileName, { turns: PAGE_TURNS, parseTags: parseAudioTags });
      },
      probeDuration,
      createObjectUrl: (blob) => URL.createObjectURL(blob),
      revokeObjectUrl: (url) => URL.revokeObjectURL(url),
      registerMediaUrl: (address, url) => registerMediaUrl(address, url, (old) => URL.revokeObjectURL(old)),
      forgetMediaUrl,
      yieldToPage,
      logError: (text, error) => logger.error(text, error),
      tellSaveFailure: (error) => {
        if (error instanceof StorageWriteError) showNotice(saveFailureText('the music folder', error));
      },
    });
    void library.load();
  }
  return library;
};

const failureLogged =
  (text: string, run: (id: string) => Promise<void>) =>
  (id: string): Promise<void> =>
    run(id).catch((error: unknown) => {
      logger.error(text, error);
      throw error;
    });

export const canChooseMusicFolders: MusicFoldersSeam['canChooseMusicFolders'] =
  typeof indexedDB !== 'undefined';
export const listMusicFolders: MusicFoldersSeam['listMusicFolders'] = () => browserMusicLibrary().folders();
export const subscribeToMusicFolders: MusicFoldersSeam['subscribeToMusicFolders'] = (listener) =>
  browserMusicLibrary().subscribe(listener);
export const chooseMusicFolder: MusicFoldersSeam['chooseMusicFolder'] = () =>
  failureLogged('Music folder choice failed:', () => browserMusicLibrary().chooseFolder())('');
export const reconnectMusicFolder: MusicFoldersSeam['reconnectMusicFolder'] = failureLogged(
  'Music folder reconnect failed:',
  (id) => browserMusicLibrary().reconnectFolder(id),
);
export const removeMusicFolder: MusicFoldersSeam['removeMusicFolder'] = failureLogged(
  'Music folder removal failed:',
  (id) => browserMusicLibrary().removeFolder(id),
);

type WebkitEntry = {
  isDirectory: boolean;
  isFile: boolean;
  name: string;
  file?(success: (file: File) => void, failure: (error: unknown) => void): void;
  createReader?(): {
    readEntries(success: (entries: WebkitEntry[]) => void, failure: (error: unknown) => void): void;
  };
};
type DropItem = DataTransferItem & {
  getAsFileSystemHandle?(): Promise<FileSystemHandle | null>;
  webkitGetAsEntry?(): WebkitEntry | null;
};

/** Every file below a folder entry of the older drag API, by its path from the folder itself. */
const listEntryFiles = async (entry: WebkitEntry, prefix = entry.name): Promise<FolderFile[]> => {
  const reader = entry.createReader?.();
  if (!reader) return [];
  const found: FolderFile[] = [];
  // A reader hands the entries over in batches, until an empty one.
  for (;;) {
    const batch = await new Promise<WebkitEntry[]>((resolve, reject) => reader.readEntries(resolve, reject));
    if (batch.length === 0) return found;
    for (const child of batch) {
      if (child.name.startsWith('.')) continue;
      const path = `${prefix}/${child.name}`;
      if (child.isDirectory) found.push(...(await listEntryFiles(child, path)));
      else if (child.file) {
        const file = await new Promise<File>((resolve, reject) => child.file!(resolve, reject));
        found.push({ path, file });
      }
    }
  }
};

/**
 * What was dropped, asked of the drop's items while the drop is handled (they are gone afterwards): a folder
 * as a handle that can be read again on a later visit where the browser gives one, else as an entry; a file.
 */
const droppedItems = (transfer: DataTransfer): Promise<DroppedItem[]> => {
  const items = Array.from(transfer.items ?? []).filter((item) => item.kind === 'file') as DropItem[];
  const asked = items.map((item) => ({
    handle: item.getAsFileSystemHandle?.().catch(() => null) ?? Promise.resolve(null),
    entry: item.webkitGetAsEntry?.() ?? null,
    file: item.getAsFile(),
  }));
  const files = Array.from(transfer.files ?? []);
  return (async () => {
    if (asked.length === 0) return files.map((file) => ({ kind: 'file', file }) as const);
    const found: DroppedItem[] = [];
    for (const { handle, entry, file } of asked) {
      const directory = await handle;
      if (directory?.kind === 'directory') {
        const folder = directory as DirectoryHandle;
        found.push({
          kind: 'folder',
          name: folder.name,
          handle: folder,
          files: () => listHandleFiles(folder),
        });
      } else if (entry?.isDirectory) {
        found.push({ kind: 'folder', name: entry.name, handle: null, files: () => listEntryFiles(entry) });
      } else if (file) {
        found.push({ kind: 'file', file });
      }
    }
    return found;
  })();
};

const carriesFiles = (event: DragEvent): boolean =>
  Array.from(event.dataTransfer?.types ?? []).includes('Files');

/** Reads what was dropped into music folders, one after the other, and says what came of it. */
const readDrop = async (items: Promise<DroppedItem[]>): Promise<void> => {
  const library = browserMusicLibrary();
  const taken = new Set(library.folders().map((folder) => folder.name));
  const picked = await droppedFolders(await items, taken);
  if (picked.length === 0) return;
  showNotice(`Reading ${picked.map((folder) => folder.name).join(', ')}…`);
  let songs = 0;
  for (const folder of picked) songs += (await library.addDroppedFolder(folder))?.songCount ?? 0;
  showNotice(
    droppedMusicText(
      songs,
      picked.map((folder) => folder.name),
    ),
  );
};

export const takeDroppedMusic: MusicFoldersSeam['takeDroppedMusic'] = () => {
  const onDragOver = (event: DragEvent) => {
    if (event.defaultPrevented || !carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = (event: DragEvent) => {
    if (event.defaultPrevented || !carriesFiles(event) || !event.dataTransfer) return;
    event.preventDefault();
    readDrop(droppedItems(event.dataTransfer)).catch((error: unknown) => {
      logger.error('Dropped music failed:', error);
      showNotice(
        error instanceof StorageWriteError
          ? saveFailureText('the music folder', error)
          : "Couldn't read what was dropped.",
      );
    });
  };
  window.addEventListener('dragover', onDragOver);
  window.addEventListener('drop', onDrop);
  return () => {
    window.removeEventListener('dragover', onDragOver);
    window.removeEventListener('drop', onDrop);
  };
};

({
  canChooseMusicFolders,
  listMusicFolders,
  subscribeToMusicFolders,
  chooseMusicFolder,
  reconnectMusicFolder,
  removeMusicFolder,
  takeDroppedMusic,
}) satisfies MusicFoldersSeam;
