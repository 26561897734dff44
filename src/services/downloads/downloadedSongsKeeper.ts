import { logger } from '../../app/logger';
import { addToStoredDownloads, loadDownloadedSongs } from './downloadManager';
import { getAudioDownloads } from './audioDownloads';
import { useLibraryStore } from '../../store/libraryStore';
import type { Song } from '../../utils/song';

/**
 * Makes sure that the entry of every download completed during this run ends up both in the LibraryStore and
 * in the stored downloads list, however downloads and library refreshes overlap.
 *
 * The download manager merges every change into the stored list as it stands, but a refresh puts into the
 * store the list it loaded, which can lack the entry of a download that completed meanwhile. So the entries
 * of the run's completed downloads are remembered here, and:
 * - each list that goes into the store gets them back in front, the newest first;
 * - after a download completes, and after a refresh had to put entries back, the manager is asked to add the
 *   ones the stored list lacks. That only ever adds entries, so an unreadable list is not wiped.
 * An entry is forgotten when a refresh finds that its file has gone, as the refresh's own load would.
 */

type CompletedDownload = { song: Song; order: number };

let completedCount = 0;
const completed = new Map<string, CompletedDownload>();
let repairs: Promise<void> = Promise.resolve();

const completedSongs = (): Song[] =>
  [...completed.values()].sort((a, b) => b.order - a.order).map((download) => download.song);

/**
 * `songs` with every remembered entry that it lacks: the remembered entries first, the newest first, then the
 * others in their order. `songs` itself when it lacks none.
 */
export const withCompletedDownloads = (songs: Song[]): Song[] => {
  const present = new Set(songs.map((song) => song.id));
  if ([...completed.keys()].every((id) => present.has(id))) return songs;
  const remembered = completedSongs();
  const rememberedIds = new Set(remembered.map((song) => song.id));
  return [...remembered, ...songs.filter((song) => !rememberedIds.has(song.id))];
};

/** Adds the remembered entries that the stored list lacks, after every repair asked for before. */
const repairStoredList = (): Promise<void> => {
  const repair = () => addToStoredDownloads(completedSongs());
  const result = repairs.then(repair, repair);
  repairs = result.then(
    () => undefined,
    (error: unknown) => logger.error('Downloaded songs save failed:', error),
  );
  return repairs;
};

/** A download has completed with `entry`: puts it first in the store's list and makes sure it is stored. */
export function keepCompletedDownload(entry: Song): Promise<void> {
  completedCount += 1;
  completed.set(entry.id, { song: entry, order: completedCount });
  const { downloadedSongs, setDownloadedSongs } = useLibraryStore.getState();
  setDownloadedSongs(withCompletedDownloads(downloadedSongs));
  return repairStoredList();
}

/** The user removed a download: its entry must not come back with a later list. */
export function forgetDownload(id: string): void {
  completed.delete(id);
}

/** Forgets the remembered entries that `loaded` lacks because their file has gone. */
const forgetVanishedDownloads = async (loaded: readonly Song[]): Promise<void> => {
  const downloads = getAudioDownloads();
  if (!downloads) return;
  const loadedIds = new Set(loaded.map((song) => song.id));
  const unlisted = [...completed.values()].filter((download) => !loadedIds.has(download.song.id));
  await Promise.all(
    unlisted.map(async (download) => {
      // A question that fails keeps the entry: only a file known to be gone drops it.
      const exists = await downloads.fileExists(download.song.audio).catch(() => true);
      if (!exists && completed.get(download.song.id) === download) completed.delete(download.song.id);
    }),
  );
};

/** The downloads list for a library refresh: the stored list, checked against the files. Never fails. */
export async function loadDownloadsForRefresh(): Promise<Song[]> {
  const loaded = await loadDownloadedSongs();
  await forgetVanishedDownloads(loaded);
  return loaded;
}

/**
 * Puts a refresh's downloads list into the store, with the entries of the downloads that completed while it
 * loaded, and yields what was stored. When entries had to be put back, the stored list is repaired as well.
 */
export function storeLoadedDownloads(loaded: Song[]): Song[] {
  const songs = withCompletedDownloads(loaded);
  useLibraryStore.getState().setDownloadedSongs(songs);
  if (songs !== loaded) void repairStoredList();
  return songs;
}

/** The repairs asked for so far have ended. */
export const downloadRepairsSettled = (): Promise<void> => repairs;

/** Test-only: forgets the remembered entries and the pending repairs. */
export const resetDownloadedSongsKeeperForTests = (): void => {
  completedCount = 0;
  completed.clear();
  repairs = Promise.resolve();
};
