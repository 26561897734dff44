import { audioFormatOfName, isHiddenPath } from '../../utils/audioFiles/audioTypes';
import type { AudioFileReading } from '../../utils/audioFiles/readAudioFile';
import type { TagPicture } from '../../utils/audioTags';
import { decodeLyricsBytes, lyricsFileNameFor, parseLrc } from '../../utils/lrc';
import type { Lyrics } from '../../utils/lyrics';
import { lyricsFromTags } from '../../utils/tagLyrics';
import type { LocalAudioFile } from '../../utils/song';
import { StorageWriteError } from '../storage/writeFailure';

/**
 * The browser's own music: folders the user chose on this computer, read in the page. Each folder's files are
 * listed, their tags, lengths and covers read one file at a time (the page gets its turn between files), and
 * the result is kept with the folder's handle, so that the next visit lists the songs at once and reads the
 * folder again in the background. Where the browser must ask again before the folder can be read, the folder
 * waits for a "Reconnect folder" press. Songs play from object URLs of their files, known to the player under
 * stable "ostrevy-folder:" addresses. The browser's facilities come in as plain records, so that the rules run
 * in tests against in-memory folders.
 */

export const FOLDER_ADDRESS_PREFIX = 'ostrevy-folder:';

/** A file as the browser hands it over: its contents with a name, a size and a modification time. */
export type FolderFileContents = Blob & { name: string; lastModified: number };

/** One file of a chosen folder, by its path from the folder itself ("Road Music/Night Drive/01.mp3"). */
export type FolderFile = { path: string; file: FolderFileContents };

/** A folder the user has just picked: by a handle the browser lets the app keep, or by files handed over once. */
export type PickedFolder = { name: string; handle: unknown | null; files: FolderFile[] };

/** What the index keeps of one audio file. */
export type IndexedFile = {
  path: string;
  size: number;
  lastModified: number;
  title: string;
  artist: string;
  album: string;
  track: number | null;
  disc: number | null;
  durationMs: number;
  /** Absent in what earlier versions kept. */
  albumArtist?: string | null;
  artists?: string[];
  year?: number | null;
  genres?: string[];
  compilation?: boolean;
  coverId: string | null;
  /** The file's lyrics (its sidecar .lrc, else its tags); absent in what older versions kept. */
  lyrics?: Lyrics | null;
  /** The sidecar .lrc the lyrics were read from, so that a changed one is read again. */
  lyricsFile?: FileStamp | null;
};

/** A file named as audio that is not a song, with the reason in the service's words. */
export type SkippedFile = { path: string; size: number; lastModified: number; reason: string };

/** A file as far as telling whether it changed: its path, size and modification time. */
export type FileStamp = { path: string; size: number; lastModified: number };

/** A chosen folder as it is kept between visits. */
export type StoredFolder = {
  id: string;
  name: string;
  /** The directory handle, as the browser stores it; null for files handed over through a file input. */
  handle: unknown | null;
  files: IndexedFile[];
  /** Absent in folders kept before skipped files were listed. */
  skipped?: SkippedFile[];
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One kept file, or null when it is not one (its folder then reads it again). */
const indexedFileOf = (value: unknown): IndexedFile | null => {
  if (!isRecord(value)) return null;
  const { path, size, lastModified, title, artist, album, durationMs } = value;
  const texts = [path, title, artist, album].every((text) => typeof text === 'string');
  const numbers = [size, lastModified, durationMs].every(
    (number) => typeof number === 'number' && Number.isFinite(number),
  );
  if (!texts || !numbers) return null;
  const optionalNumber = (number: unknown) => (typeof number === 'number' ? number : null);
  return {
    ...(value as IndexedFile),
    track: optionalNumber(value.track),
    disc: optionalNumber(value.disc),
    coverId: typeof value.coverId === 'string' ? value.coverId : null,
  };
};

/**
 * One kept folder as earlier versions kept it too, or null when it is not one (it is then kept aside by the
 * storage rules, never dropped). Files of it that are not files are left out: the folder's next read finds
 * them again.
 */
export const storedFolderOf = (value: unknown): StoredFolder | null => {
  if (!isRecord(value)) return null;
  const { id, name, handle, files, skipped } = value;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string' || !Array.isArray(files)) return null;
  const folder: StoredFolder = {
    id,
    name,
    handle: handle ?? null,
    files: files.map(indexedFileOf).filter((file): file is IndexedFile => file !== null),
  };
  if (Array.isArray(skipped)) {
    folder.skipped = skipped.filter(
      (entry): entry is SkippedFile =>
        isRecord(entry) && typeof entry.path === 'string' && typeof entry.reason === 'string',
    );
  }
  return folder;
};

export type MusicFolderStore = {
  readFolders(): Promise<StoredFolder[] | undefined>;
  /**
   * Re-reads the kept folders, applies `change` and keeps what it gives back, as one step across the tabs
   * (nothing is written when it gives back the list it got); yields what is kept now.
   */
  updateFolders(change: (kept: StoredFolder[]) => StoredFolder[]): Promise<StoredFolder[]>;
  /** Calls `listener` when another tab has changed the kept folders, until the returned function is called. */
  onFoldersChangedElsewhere?(listener: () => void): () => void;
  readCover(id: string): Promise<Blob | undefined>;
  writeCover(id: string, cover: Blob): Promise<void>;
  removeCover(id: string): Promise<void>;
};

export type MusicFolderFacilities = {
  store: MusicFolderStore;
  /** Lets the user pick a folder; null when the user cancels. */
  pickFolder(): Promise<PickedFolder | null>;
  /** Lets the user pick the files of `name` again (a folder handed over as files cannot be read again). */
  pickFilesAgain(name: string): Promise<PickedFolder | null>;
  /** Whether a stored handle may be read; with `ask`, the browser asks the user (needs a press). */
  handlePermission(handle: unknown, ask: boolean): Promise<boolean>;
  listFiles(handle: unknown): Promise<FolderFile[]>;
  sameFolder(a: unknown, b: unknown): Promise<boolean>;
  /** Tags, length and cover of one file by the rules the service's importer follows, or why it is no song. */
  readAudio(file: FolderFileContents, fileName: string): Promise<AudioFileReading>;
  /** The length in seconds as the browser's audio element tells it, for files whose tags do not. */
  probeDuration(file: Blob): Promise<number | null>;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  registerMediaUrl(address: string, objectUrl: string): void;
  forgetMediaUrl(address: string): string | undefined;
  /** Gives the page its turn (drawing, input) between two files. */
  yieldToPage(): Promise<void>;
  logError(text: string, error: unknown): void;
  /** Tells the user that a change they made to the folders could not be kept. */
  tellSaveFailure?(error: unknown): void;
};

export type MusicFolderStatus = 'ready' | 'reading' | 'reconnect';

/** A folder as the screens show it. */
export type MusicFolderView = {
  id: string;
  name: string;
  songCount: number;
  status: MusicFolderStatus;
  /** While reading: the files read so far and the audio files found. */
  read: { done: number; total: number } | null;
  /** Files named as audio that are not songs (empty, text, damaged, unreadable), by path, with the reason. */
  skipped: { path: string; reason: string }[];
};

export type BrowserMusicLibrary = {
  /** Reads the kept folders (their songs show at once), then reads again every folder it may. */
  load(): Promise<void>;
  /** The folders as shown; the same list until something changes. */
  folders(): MusicFolderView[];
  /** Every song file of every folder, folder by folder; the same list until something changes. */
  audioFiles(): LocalAudioFile[];
  /** Calls `listener` after every change of the folders or their songs. */
  subscribe(listener: () => void): () => void;
  /** Lets the user pick a folder and reads it; a folder chosen again replaces its earlier self. */
  chooseFolder(): Promise<void>;
  /**
   * Reads files or a folder the user dropped on the window, as a chosen folder is read (the same folder
   * dropped again replaces its earlier self); yields the folder as shown then.
   */
  addDroppedFolder(dropped: PickedFolder): Promise<MusicFolderView | null>;
  /** Asks the browser again for a folder it may no longer read (or the files again), then reads it. */
  reconnectFolder(id: string): Promise<void>;
  removeFolder(id: string): Promise<void>;
  /** The lyrics of a song file (by its `LocalAudioFile` id); null when it has none. */
  lyricsOf(fileId: string): Lyrics | null;
  /** Whether a kept list has been read, so that an empty one means no folders. */
  isLoaded(): boolean;
  /** Settles when the reads and changes asked for so far have ended. */
  whenIdle(): Promise<void>;
};

type LiveFolder = StoredFolder & {
  status: MusicFolderStatus;
  read: { done: number; total: number } | null;
  /** Addresses whose files are at hand this run. */
  playable: Set<string>;
};

/**
 * Whether a listed file is one to read: named as audio, and neither hidden nor in a hidden folder (the
 * first name of a path is the chosen folder itself).
 */
export const isAudioPath = (path: string): boolean =>
  audioFormatOfName(fileNameOf(path)) !== null && !isHiddenPath(path.split('/').slice(1).join('/'));

const fileNameOf = (path: string): string => path.split('/').pop() ?? path;

const directoryOf = (path: string): string => path.split('/').slice(0, -1).join('/');

export const folderAddress = (folderId: string, path: string): string =>
  `${FOLDER_ADDRESS_PREFIX}${encodeURIComponent(folderId)}/${path.split('/').map(encodeURIComponent).join('/')}`;

/** A short content key for a cover, so that the songs of an album share one stored picture. */
export const coverIdOf = (picture: TagPicture): string => {
  let hash = 0x811c9dc5;
  for (let index = 0; index < picture.data.length; index += 1) {
    hash ^= picture.data[index];
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${hash.toString(16).padStart(8, '0')}-${picture.data.length.toString(16)}`;
};

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Album order within each folder: by folder path, then disc, track and file name. */
const inAlbumOrder = (a: IndexedFile, b: IndexedFile): number =>
  collator.compare(directoryOf(a.path), directoryOf(b.path)) ||
  (a.disc ?? 0) - (b.disc ?? 0) ||
  (a.track ?? Number.MAX_SAFE_INTEGER) - (b.track ?? Number.MAX_SAFE_INTEGER) ||
  collator.compare(fileNameOf(a.path), fileNameOf(b.path));

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// A lyrics file larger than this is no lyrics file.
const MAX_LYRICS_FILE_BYTES = 1024 * 1024;

const stampOf = (entry: FolderFile): FileStamp => ({
  path: entry.path,
  size: entry.file.size,
  lastModified: entry.file.lastModified,
});

const sameStamp = (a: FileStamp | null, b: FileStamp | null): boolean =>
  a === null || b === null
    ? a === b
    : a.path === b.path && a.size === b.size && a.lastModified === b.lastModified;

/** The lyrics of a sidecar .lrc; null when it cannot be read or holds none. */
const readLyricsFile = async (file: Blob): Promise<Lyrics | null> => {
  if (file.size > MAX_LYRICS_FILE_BYTES) return null;
  try {
    return parseLrc(decodeLyricsBytes(new Uint8Array(await file.arrayBuffer())));
  } catch {
    return null;
  }
};

/** The sidecar .lrc of each audio path among the listed files, by the rule the service's importer follows. */
const lyricsFilesOf = (listed: readonly FolderFile[]) => {
  const byFolder = new Map<string, Map<string, FolderFile>>();
  for (const entry of listed) {
    if (!/\.lrc$/i.test(entry.path)) continue;
    const folder = directoryOf(entry.path);
    const names = byFolder.get(folder) ?? new Map<string, FolderFile>();
    names.set(fileNameOf(entry.path), entry);
    byFolder.set(folder, names);
  }
  return (audioPath: string): FolderFile | null => {
    const names = byFolder.get(directoryOf(audioPath));
    if (!names) return null;
    const name = lyricsFileNameFor(fileNameOf(audioPath), [...names.keys()]);
    return name === null ? null : (names.get(name) ?? null);
  };
};

const folderIdFor = (name: string, taken: ReadonlySet<string>): string => {
  const base =
    name
      .normalize('NFC')
      .replace(/[\s/]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'folder';
  let id = base;
  for (let count = 2; taken.has(id); count += 1) id = `${base}-${count}`;
  return id;
};

export const createBrowserMusicLibrary = (browser: MusicFolderFacilities): BrowserMusicLibrary => {
  let folders: LiveFolder[] = [];
  let loaded = false;
  let loading: Promise<void> | null = null;
  let files: LocalAudioFile[] = [];
  let filesStale = true;
  const coverUrls = new Map<string, string>();
  const listeners = new Set<() => void>();
  let work: Promise<void> = Promise.resolve();

  let views: MusicFolderView[] | null = null;

  const changed = (songsChanged: boolean) => {
    if (songsChanged) filesStale = true;
    views = null;
    [...listeners].forEach((listener) => listener());
  };

  /** Runs `task` after every task queued before it, so that reads and removals never interleave. */
  const queued = (task: () => Promise<void>): Promise<void> => {
    const result = work.then(task, task);
    work = result.catch(() => {});
    return result;
  };

  /** Folders picked in this tab that are not kept yet: another tab's list does not know them. */
  const unsaved = new Set<string>();

  const storedOf = ({ id, name, handle, files, skipped }: StoredFolder): StoredFolder => ({
    id,
    name,
    handle,
    files,
    skipped,
  });
  // A handle is kept as the browser stores it, a copy each time it is read: compared by presence only.
  const contentOf = (folder: StoredFolder): string =>
    JSON.stringify([folder.name, folder.handle === null, folder.files, folder.skipped ?? []]);

  /** Keeps `folder` as this tab has it now, on top of the folders as they are kept (other tabs' included). */
  const keep = async (folder: LiveFolder) => {
    const kept = await browser.store.updateFolders((stored) => {
      const at = stored.findIndex((known) => known.id === folder.id);
      if (at >= 0 && contentOf(stored[at]) === contentOf(folder)) return stored;
      const mine = storedOf(folder);
      return at < 0 ? [...stored, mine] : stored.map((known, index) => (index === at ? mine : known));
    });
    unsaved.delete(folder.id);
    await adopt(kept);
  };

  /**
   * Follows the folders as they are kept: another tab's new folder shows (and is read here too, where its
   * handle lets it), one it removed goes, one it read again takes what it read (and is read here again, so
   * that its new files play here too). Folders being read or not kept yet stay as they are.
   */
  const adopt = async (kept: readonly StoredFolder[]) => {
    const live = new Map(folders.map((folder) => [folder.id, folder]));
    const next: LiveFolder[] = [];
    const toRead: LiveFolder[] = [];
    let songsChanged = false;
    for (const stored of kept) {
      const mine = live.get(stored.id);
      live.delete(stored.id);
      if (!mine) {
        const added: LiveFolder = {
          ...storedOf(stored),
          status: stored.handle === null ? 'reconnect' : 'reading',
          read: null,
          playable: new Set(),
        };
        next.push(added);
        if (added.handle !== null) toRead.push(added);
        songsChanged = true;
        continue;
      }
      if (mine.status !== 'reading' && contentOf(mine) !== contentOf(stored)) {
        mine.name = stored.name;
        mine.files = stored.files;
        mine.skipped = stored.skipped;
        if (mine.handle === null && stored.handle !== null) mine.handle = stored.handle;
        if (mine.handle !== null) toRead.push(mine);
        songsChanged = true;
      }
      next.push(mine);
    }
    for (const [id, gone] of live) {
      if (unsaved.has(id)) {
        next.push(gone);
        continue;
      }
      forgetPlayable(gone);
      songsChanged = true;
    }
    if (!songsChanged && next.length === folders.length) return;
    folders = next;
    const coverIds = new Set(folders.flatMap((folder) => folder.files.map((file) => file.coverId)));
    for (const coverId of coverIds) if (coverId) await coverUrl(coverId).catch(() => {});
    changed(true);
    for (const folder of toRead) void queued(() => readStoredHandle(folder, false));
  };

  /** A change the user made that could not be kept: said, and the folder shown as it is kept. */
  const userChange = async (run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      browser.tellSaveFailure?.(error);
      throw error;
    }
  };

  const coverUrl = async (coverId: string): Promise<void> => {
    if (coverUrls.has(coverId)) return;
    const cover = await browser.store.readCover(coverId);
    if (cover) coverUrls.set(coverId, browser.createObjectUrl(cover));
  };

  const releaseUnusedCovers = async () => {
    const used = new Set(folders.flatMap((folder) => folder.files.map((file) => file.coverId)));
    for (const [coverId, url] of [...coverUrls]) {
      if (used.has(coverId)) continue;
      coverUrls.delete(coverId);
      browser.revokeObjectUrl(url);
      await browser.store.removeCover(coverId).catch(() => {});
    }
  };

  const forgetPlayable = (folder: LiveFolder) => {
    for (const address of folder.playable) {
      const url = browser.forgetMediaUrl(address);
      if (url !== undefined) browser.revokeObjectUrl(url);
    }
    folder.playable.clear();
  };

  /** The index entry of one file, or why it is no song. */
  const indexFile = async (
    entry: FolderFile,
    sidecar: FolderFile | null,
  ): Promise<IndexedFile | SkippedFile> => {
    const reading = await browser
      .readAudio(entry.file, fileNameOf(entry.path))
      .catch((error: unknown): AudioFileReading => {
        browser.logError('Music file unreadable:', error);
        return { kind: 'skipped', reason: `it could not be read (${messageOf(error)})` };
      });
    const skipped = (reason: string): SkippedFile => ({
      path: entry.path,
      size: entry.file.size,
      lastModified: entry.file.lastModified,
      reason,
    });
    let fields;
    let seconds: number | null;
    if (reading.kind === 'song') {
      fields = reading.fields;
      seconds = reading.durationSeconds;
    } else {
      // Where the rules cannot tell the length, the browser's own audio element may.
      if (!reading.fields) return skipped(reading.reason);
      fields = reading.fields;
      seconds = await browser.probeDuration(entry.file).catch(() => null);
      if (!seconds || seconds <= 0) return skipped(reading.reason);
    }
    let coverId: string | null = null;
    if (fields.cover) {
      coverId = coverIdOf(fields.cover);
      if (!coverUrls.has(coverId)) {
        const cover = new Blob([fields.cover.data as BlobPart], { type: fields.cover.format });
        await browser.store.writeCover(coverId, cover);
        coverUrls.set(coverId, browser.createObjectUrl(cover));
      }
    }
    // A lyrics file beside the song wins over lyrics inside it.
    const lyrics =
      (sidecar ? await readLyricsFile(sidecar.file) : null) ??
      (reading.kind === 'song' ? lyricsFromTags(reading.tags) : null);
    return {
      path: entry.path,
      size: entry.file.size,
      lastModified: entry.file.lastModified,
      lyrics,
      lyricsFile: sidecar ? stampOf(sidecar) : null,
      title: fields.title,
      artist: fields.artist,
      album: fields.album,
      track: fields.track,
      disc: fields.disc,
      albumArtist: fields.albumArtist,
      artists: fields.artists,
      year: fields.year,
      genres: fields.genres,
      compilation: fields.compilation,
      durationMs: Math.round(seconds * 1000),
      coverId,
    };
  };

  /** Reads the folder's audio files, reusing what the index knows of files that have not changed. */
  const readFolder = async (folder: LiveFolder, listed: FolderFile[]) => {
    const audio = listed
      .filter((entry) => isAudioPath(entry.path))
      .sort((a, b) => collator.compare(a.path, b.path));
    // Files skipped before are read again: a file being copied in may be whole now.
    const known = new Map(folder.files.map((file) => [file.path, file]));
    const sidecarOf = lyricsFilesOf(listed);
    folder.status = 'reading';
    folder.read = { done: 0, total: audio.length };
    changed(false);

    const next: IndexedFile[] = [];
    const skipped: SkippedFile[] = [];
    const kept = new Set<string>();
    for (const entry of audio) {
      const previous = known.get(entry.path);
      const sidecar = sidecarOf(entry.path);
      // A file read by a version that kept no album fields (no genres list) or no lyrics is read once more.
      const unchanged =
        previous &&
        previous.genres !== undefined &&
        previous.lyrics !== undefined &&
        previous.size === entry.file.size &&
        previous.lastModified === entry.file.lastModified &&
        sameStamp(previous.lyricsFile ?? null, sidecar ? stampOf(sidecar) : null);
      const indexed = unchanged ? previous : await indexFile(entry, sidecar);
      if ('reason' in indexed) skipped.push(indexed);
      else {
        next.push(indexed);
        const address = folderAddress(folder.id, entry.path);
        // An unchanged file at hand keeps its object URL, so that a song playing from it goes on.
        if (!unchanged || !folder.playable.has(address)) {
          browser.registerMediaUrl(address, browser.createObjectUrl(entry.file));
          folder.playable.add(address);
        }
        kept.add(address);
      }
      folder.read = { done: folder.read.done + 1, total: audio.length };
      changed(false);
      await browser.yieldToPage();
    }

    for (const address of [...folder.playable]) {
      if (kept.has(address)) continue;
      const url = browser.forgetMediaUrl(address);
      if (url !== undefined) browser.revokeObjectUrl(url);
      folder.playable.delete(address);
    }
    folder.files = next.sort(inAlbumOrder);
    folder.skipped = skipped;
    folder.status = 'ready';
    folder.read = null;
    changed(true);
    try {
      await keep(folder);
    } catch (error) {
      // A folder picked now that could not be kept is not shown as if it were.
      if (unsaved.has(folder.id)) {
        unsaved.delete(folder.id);
        forgetPlayable(folder);
        folders = folders.filter((known) => known !== folder);
        changed(true);
      }
      throw error;
    }
    await releaseUnusedCovers();
  };

  /** Reads a kept folder through its handle; a failure to keep what was read is thrown when `byUser`. */
  const readStoredHandle = async (folder: LiveFolder, ask: boolean, byUser = false) => {
    if (folder.handle === null || !(await browser.handlePermission(folder.handle, ask))) {
      folder.status = 'reconnect';
      changed(false);
      return;
    }
    try {
      await readFolder(folder, await browser.listFiles(folder.handle));
    } catch (error) {
      if (error instanceof StorageWriteError) {
        // Read, but not kept: the next visit reads it again.
        browser.logError('Music folders save failed:', error);
        if (byUser) throw error;
        return;
      }
      browser.logError('Music folder read failed:', error);
      folder.status = 'reconnect';
      folder.read = null;
      changed(false);
    }
  };

  const findFolder = (id: string): LiveFolder | undefined => folders.find((folder) => folder.id === id);

  /** The folder a pick stands for: the same folder chosen before, or a new one. */
  const folderForPick = async (picked: PickedFolder): Promise<LiveFolder> => {
    for (const folder of folders) {
      if (folder.name !== picked.name) continue;
      const same =
        picked.handle === null || folder.handle === null
          ? picked.handle === null && folder.handle === null
          : await browser.sameFolder(folder.handle, picked.handle).catch(() => false);
      if (same) {
        folder.handle = picked.handle;
        return folder;
      }
    }
    const folder: LiveFolder = {
      id: folderIdFor(picked.name, new Set(folders.map((known) => known.id))),
      name: picked.name,
      handle: picked.handle,
      files: [],
      skipped: [],
      status: 'reading',
      read: null,
      playable: new Set(),
    };
    folders = [...folders, folder];
    unsaved.add(folder.id);
    return folder;
  };

  const toAudioFile = (folder: StoredFolder, file: IndexedFile): LocalAudioFile => {
    const directory = directoryOf(file.path);
    const name = fileNameOf(file.path);
    const record: LocalAudioFile = {
      id: `${folder.id}/${file.path}`,
      uri: folderAddress(folder.id, file.path),
      title: file.title,
      displayName: name,
      artist: file.artist,
      album: file.album,
      folderName: directory.split('/').pop() || folder.name,
      relativePath: directory,
      duration: file.durationMs,
      artwork: file.coverId ? (coverUrls.get(file.coverId) ?? null) : null,
      ...(file.lyrics ? { lyricsUrl: folderAddress(folder.id, file.path) } : {}),
    };
    if (file.albumArtist) record.albumArtist = file.albumArtist;
    if (file.artists && file.artists.length > 1) record.artists = file.artists;
    if (file.track !== null) record.trackNumber = file.track;
    if (file.disc !== null) record.discNumber = file.disc;
    if (file.year) record.year = file.year;
    if (file.genres && file.genres.length > 0) record.genres = file.genres;
    if (file.compilation) record.compilation = true;
    // The file's own date: when it came into the folder, as near as the browser tells it.
    if (file.lastModified > 0) record.addedAt = file.lastModified;
    return record;
  };

  const library: BrowserMusicLibrary = {
    isLoaded: () => loaded,
    lyricsOf: (fileId) => {
      for (const folder of folders) {
        if (!fileId.startsWith(`${folder.id}/`)) continue;
        const path = fileId.slice(folder.id.length + 1);
        const file = folder.files.find((candidate) => candidate.path === path);
        if (file) return file.lyrics ?? null;
      }
      return null;
    },
    whenIdle: () => work,

    load: () =>
      (loading ??= queued(async () => {
        const stored = await browser.store.readFolders().catch((error: unknown) => {
          browser.logError('Music folders load failed:', error);
          return undefined;
        });
        folders = (stored ?? []).map((folder) => ({
          ...folder,
          status: folder.handle === null ? 'reconnect' : 'reading',
          read: null,
          playable: new Set(),
        }));
        const coverIds = new Set(folders.flatMap((folder) => folder.files.map((file) => file.coverId)));
        for (const coverId of coverIds) if (coverId) await coverUrl(coverId).catch(() => {});
        loaded = true;
        changed(true);
        browser.store.onFoldersChangedElsewhere?.(() => {
          void queued(async () => {
            const kept = await browser.store.readFolders();
            if (kept) await adopt(kept);
          }).catch((error: unknown) => browser.logError('Music folders load failed:', error));
        });
        // The kept songs are shown; each folder is read again behind them, one after the other.
        for (const folder of folders) {
          if (folder.handle !== null) void queued(() => readStoredHandle(folder, false));
        }
      })),

    folders: () =>
      (views ??= folders.map((folder) => ({
        id: folder.id,
        name: folder.name,
        songCount: folder.files.length,
        status: folder.status,
        read: folder.read,
        skipped: (folder.skipped ?? []).map(({ path, reason }) => ({ path, reason })),
      }))),

    audioFiles: () => {
      if (filesStale) {
        files = folders.flatMap((folder) => folder.files.map((file) => toAudioFile(folder, file)));
        filesStale = false;
      }
      return files;
    },

    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    chooseFolder: async () => {
      // The picker must open while the press that asked for it is still being handled.
      const picked = await browser.pickFolder();
      if (!picked) return;
      await userChange(() =>
        queued(async () => {
          const folder = await folderForPick(picked);
          await readFolder(folder, picked.files);
        }),
      );
    },

    addDroppedFolder: async (dropped) => {
      let read: LiveFolder | null = null;
      await queued(async () => {
        read = await folderForPick(dropped);
        await readFolder(read, dropped.files);
      });
      const id = (read as LiveFolder | null)?.id;
      return library.folders().find((view) => view.id === id) ?? null;
    },

    reconnectFolder: async (id) => {
      const folder = findFolder(id);
      if (!folder) return;
      if (folder.handle === null) {
        const picked = await browser.pickFilesAgain(folder.name);
        if (!picked) return;
        await userChange(() =>
          queued(async () => {
            const target = await folderForPick(picked);
            await readFolder(target, picked.files);
          }),
        );
        return;
      }
      const granted = await browser.handlePermission(folder.handle, true);
      if (!granted) return;
      await userChange(() => queued(() => readStoredHandle(folder, false, true)));
    },

    removeFolder: (id) =>
      userChange(() =>
        queued(async () => {
          const folder = findFolder(id);
          if (!folder) return;
          // Forgotten in storage first: a folder that could not be forgotten stays shown, as it is kept.
          const kept = await browser.store.updateFolders((stored) =>
            stored.filter((known) => known.id !== id),
          );
          unsaved.delete(id);
          forgetPlayable(folder);
          folders = folders.filter((known) => known !== folder);
          changed(true);
          await adopt(kept);
          await releaseUnusedCovers();
        }),
      ),
  };
  return library;
};
