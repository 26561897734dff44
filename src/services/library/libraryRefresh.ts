import { showNotice } from '../../store/noticeStore';
import { logger } from '../../app/logger';
import { showAlert } from '../platform/alert';
import { hasAudioPermission, openAppSettings, requestAudioPermission } from './audioPermission';
import { planLocalFileCarryOver } from './localFileIds';
import { getLocalAudioFiles } from './mediaScanner';
import { getRemoteSongsWithOfflineFallback } from './remoteSongs';
import { useLibraryStore } from '../../store/libraryStore';
import { usePlaylistStore } from '../../store/playlistStore';
import type { LocalAudioFile, Song } from '../../utils/song';
import { loadDownloadsForRefresh, storeLoadedDownloads } from '../downloads/downloadedSongsKeeper';
import { showStoredScan, storeFreshScan } from './storedScanKeeper';
import { offerUnlistedDownloads } from '../downloads/foundDownloads';

export const PERMISSION_ALERT_TITLE = 'Music permission required';
export const PERMISSION_ALERT_MESSAGE =
  'Open app settings and allow Music and audio permission to show songs stored on this phone.';
export const NO_LIBRARY_MESSAGE = 'No online cache or downloaded music is available.';
export const REFRESH_FAILED_MESSAGE = 'Could not load the music library.';
export const REFRESH_FROM_CACHE_NOTICE = "Couldn't refresh the online songs: showing the cached list.";

export type LibraryRefreshKind = 'first-load' | 'pull';

const showPermissionAlert = (): void => {
  showAlert(PERMISSION_ALERT_TITLE, PERMISSION_ALERT_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Open settings',
      onPress: () => {
        openAppSettings().catch((error: unknown) => logger.warn('App settings unavailable:', error));
      },
    },
  ]);
};

/**
 * Files the phone now lists under a new media id keep their favourite, recent and playlist places. The
 * preferences are read first, so that the entries to rename are there; the index of the scan is written only
 * once every rename is stored, so a rename that failed, or an app ended before it was stored, is found again
 * at the next scan. Never fails.
 */
const carryOverMovedFiles = async (files: LocalAudioFile[]): Promise<void> => {
  const plan = await planLocalFileCarryOver(files);
  if (!plan) return;
  if (plan.renames.length > 0) {
    await useLibraryStore.getState().hydratePreferences();
    const [preferencesStored, playlistsStored] = await Promise.all([
      useLibraryStore.getState().renameSongIds(plan.renames),
      usePlaylistStore.getState().renameSongIds(plan.renames),
    ]);
    if (!preferencesStored || !playlistsStored) {
      logger.warn('Moved phone files not stored, found again at the next scan:', plan.renames.length);
      return;
    }
  }
  await plan.remember();
};

/** Numbers the refreshes as they start; only the newest one may write its results. */
let newestRefresh = 0;

/**
 * Gathers the online catalogue (or its cache), the downloaded songs and, with the user's permission, the
 * phone's audio files into the LibraryStore. A pull refresh shows the list's refresh indicator, a first load
 * the spinner. The last refresh started wins: one that ends after a newer one has started writes nothing,
 * and only the newest one's end clears the flags. Never fails: problems end up in the store's error.
 */
export async function runLibraryRefresh(kind: LibraryRefreshKind = 'first-load'): Promise<void> {
  newestRefresh += 1;
  const refresh = newestRefresh;
  const isNewest = () => refresh === newestRefresh;
  const library = useLibraryStore.getState();
  const setBusy = kind === 'pull' ? library.setRefreshing : library.setLoading;
  setBusy(true);
  try {
    library.setError(null);
    // The phone's songs of the last scan are shown at once, when the permission is still there (asked without
    // a prompt); the new scan below changes only what differs.
    void hasAudioPermission().then(
      (granted) => (granted ? showStoredScan() : undefined),
      () => undefined,
    );
    // A fresh catalogue is shown as soon as it is made: neither the cache write nor the phone's scan holds it.
    const showFresh = (songs: Song[]) => {
      if (isNewest()) library.setRemoteSongs(songs, false);
    };
    const loads = Promise.all([getRemoteSongsWithOfflineFallback(showFresh), loadDownloadsForRefresh()]);
    // Looked at below, after the permission and the scan; until then a failure must not count as unhandled.
    loads.catch(() => {});

    const permission = await requestAudioPermission();
    if (permission === 'granted') {
      try {
        const files = await getLocalAudioFiles();
        if (isNewest()) {
          void storeFreshScan(files);
          await carryOverMovedFiles(files);
        }
      } catch (error) {
        logger.error('Music library scan failed:', error);
      }
    } else {
      // Songs that cannot be played without the permission (or, in the browser, without their music folder)
      // leave the library, and the stored scan, so that a reload does not bring them back either.
      if (isNewest()) void storeFreshScan([]);
      if (permission === 'never_ask_again') showPermissionAlert();
    }

    const [catalogue, loadedDownloads] = await loads;
    if (!isNewest()) return;
    library.setRemoteSongs(catalogue.songs, catalogue.fromCache);
    // The list still reads "cached list"; a refresh the user asked for also says that it did not get through.
    if (kind === 'pull' && catalogue.fromCache) showNotice(REFRESH_FROM_CACHE_NOTICE);
    const downloadedSongs = storeLoadedDownloads(loadedDownloads);
    void offerUnlistedDownloads();

    if (permission !== 'granted' && catalogue.songs.length === 0 && downloadedSongs.length === 0) {
      library.setError(NO_LIBRARY_MESSAGE);
    }
  } catch (error) {
    logger.error('Library refresh failed:', error);
    if (isNewest()) library.setError(REFRESH_FAILED_MESSAGE);
  } finally {
    if (isNewest()) {
      if (useLibraryStore.getState().error === null) library.setHasLoaded(true);
      library.setLoading(false);
      library.setRefreshing(false);
    }
  }
}
