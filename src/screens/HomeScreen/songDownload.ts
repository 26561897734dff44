import { logger } from '../../app/logger';
import { showAlert } from '../../services/alert';
import { downloadsInFlight, downloadSong } from '../../services/downloadManager';
import type { Song } from '../../utils/song';
import { keepCompletedDownload } from './downloadedSongsKeeper';

export const DOWNLOAD_FAILED_TITLE = 'Download failed';
export const DOWNLOAD_FAILED_MESSAGE = 'Unable to download this song.';

/**
 * What the screen does when a download it started ends. Which songs are downloading is the download
 * manager's to know, one set for the whole app, so that a screen shown anew cannot start a second transfer.
 */
export type DownloadTracker = {
  /** Forgets the download's progress entry. */
  ended(song: Song): void;
};

const failureMessage = (failure: unknown): string =>
  failure instanceof Error && failure.message !== '' ? failure.message : DOWNLOAD_FAILED_MESSAGE;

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
  try {
    const next = await downloadSong(song, downloadedSongs);
    const entry = next.find((saved) => saved.source === 'downloaded' && saved.mediaId === song.mediaId);
    // When the list already held the song's copy, nothing was downloaded and there is nothing to add.
    if (entry && !downloadedSongs.includes(entry)) void keepCompletedDownload(entry);
  } catch (failure) {
    logger.error('Song download failed:', failure);
    showAlert(DOWNLOAD_FAILED_TITLE, failureMessage(failure));
  } finally {
    tracker.ended(song);
  }
}
