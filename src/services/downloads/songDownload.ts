import { logger } from '../../app/logger';
import { showAlert } from '../platform/alert';
import { downloadFailureMessage, isDownloadCancelled } from './downloadErrors';
import { showNotice } from '../../store/noticeStore';
import { keepLyricsOfDownload } from '../library/songLyrics';
import { forgetDownloadedLyrics } from './downloadedLyrics';
import { cancelDownload, downloadsInFlight, downloadSong, removeDownloadedSong } from './downloadManager';
import { useLibraryStore } from '../../store/libraryStore';
import type { Song } from '../../utils/song';
import { forgetDownload, keepCompletedDownload } from './downloadedSongsKeeper';

export const DOWNLOAD_FAILED_TITLE = 'Download failed';
export const DOWNLOAD_FAILED_MESSAGE = 'Unable to download this song.';
export const REMOVE_DOWNLOAD_FAILED_TITLE = 'Could not remove the download';
export const REMOVE_DOWNLOAD_TITLE = 'Remove download?';

/**
 * What the screen does when a download it started ends. Which songs are downloading is the download
 * manager's to know, one set for the whole app, so that a screen shown anew cannot start a second transfer.
 */
export type DownloadTracker = {
  /** Forgets the download's progress entry. */
  ended(song: Song): void;
};

/** The words for a failure of the song at `url`: a request that never got through says so plainly. */
const failureMessage = (failure: unknown, url = ''): string =>
  failure instanceof Error && failure.message !== ''
    ? downloadFailureMessage(failure.message, url)
    : DOWNLOAD_FAILED_MESSAGE;

/**
 * Downloads an online song unless it is downloading or downloaded already. `downloadedSongs` is the list the
 * screen last read; the new entry goes into the store's current list, so that downloads and refreshes that
 * overlap keep each other's entries. A failure is logged and shown in an alert. Never fails.
 */
export async function startSongDownload(
  song: Song,
  downloadedSongs: Song[],
  downloadedMediaIds: ReadonlySet<string>,
  tracker: DownloadTracker,
): Promise<void> {
  if (downloadsInFlight().has(song.mediaId) || downloadedMediaIds.has(song.mediaId)) return;
  showNotice(`Downloading “${song.title}”`);
  try {
    const next = await downloadSong(song, downloadedSongs);
    const entry = next.find((saved) => saved.source === 'downloaded' && saved.mediaId === song.mediaId);
    // When the list already held the song's copy, nothing was downloaded and there is nothing to add.
    if (entry && !downloadedSongs.includes(entry)) {
      void keepCompletedDownload(entry);
      void keepLyricsOfDownload(song);
    }
  } catch (failure) {
    // The user stopped it; there is nothing to tell.
    if (isDownloadCancelled(failure)) return;
    logger.error('Song download failed:', failure);
    showAlert(DOWNLOAD_FAILED_TITLE, failureMessage(failure, song.audio));
  } finally {
    tracker.ended(song);
  }
}

/** Stops the running download of an online song; the row then shows the song as not downloaded. Never fails. */
export async function cancelSongDownload(song: Song): Promise<void> {
  try {
    await cancelDownload(song);
  } catch (failure) {
    logger.error('Download cancel failed:', failure);
  }
}

/** Asks before "Remove download" deletes the song's file; "Remove" goes on with `removeSongDownload`. */
export function confirmRemoveSongDownload(song: Song): void {
  showAlert(REMOVE_DOWNLOAD_TITLE, `"${song.title}" will be deleted from this device.`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Remove', style: 'destructive', onPress: () => void removeSongDownload(song) },
  ]);
}

/**
 * "Remove download": deletes the saved file and its entry, in storage and in the LibraryStore. A failure (the
 * file could not be deleted, the list not written) is logged and shown, and the entry stays. Never fails.
 */
export async function removeSongDownload(song: Song): Promise<void> {
  try {
    await removeDownloadedSong(song, useLibraryStore.getState().downloadedSongs);
    forgetDownload(song.id);
    void forgetDownloadedLyrics(song.mediaId).catch((error: unknown) =>
      logger.warn('Downloaded lyrics not forgotten:', error),
    );
    const { downloadedSongs, setDownloadedSongs } = useLibraryStore.getState();
    setDownloadedSongs(downloadedSongs.filter((entry) => entry.id !== song.id));
  } catch (failure) {
    logger.error('Download removal failed:', failure);
    showAlert(REMOVE_DOWNLOAD_FAILED_TITLE, failureMessage(failure));
  }
}
