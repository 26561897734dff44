import { logger } from '../../app/logger';
import { useLibraryStore } from '../../store/libraryStore';
import type { Song } from '../../utils/song';
import type { SavedDownloadFile } from '../platform/nativeModules';
import { showAlert } from '../platform/alert';
import { getAudioDownloads } from './audioDownloads';
import {
  addToStoredDownloads,
  downloadsInFlight,
  fileNameForSong,
  fileNameStartOfId,
  toDownloadedSong,
} from './downloadManager';

/**
 * Saved files that no entry of the downloads list names (the list was damaged, or lost with the app's data)
 * are offered back, once a run: each file whose name is that of a catalogue song becomes that song's
 * downloaded copy again, as its download made it.
 */

/** The downloaded songs that the unlisted files of `files` are, by the name their download saved them under. */
export const unlistedDownloads = (
  files: readonly SavedDownloadFile[],
  listed: readonly Song[],
  catalogue: readonly Song[],
  running: ReadonlySet<string> = new Set(),
): Song[] => {
  const listedLocations = new Set(listed.map((song) => song.audio));
  const unlisted = files.filter((file) => !listedLocations.has(file.location));
  // The usual case, every file listed: the catalogue is not looked through at all.
  if (unlisted.length === 0) return [];
  const listedIds = new Set(listed.map((song) => song.id));
  const wantedNames = new Set(unlisted.map((file) => file.fileName));
  // Each file name's beginnings up to a "-": only a song whose id begins its name can have saved it, so the
  // catalogue's other songs cost a look-up, not a file name each.
  const wantedStarts = new Set<string>();
  for (const { fileName } of unlisted) {
    for (let at = fileName.indexOf('-'); at >= 0; at = fileName.indexOf('-', at + 1)) {
      wantedStarts.add(fileName.slice(0, at + 1));
    }
  }
  const byFileName = new Map<string, Song>();
  for (const song of catalogue) {
    if (song.source !== 'remote' || running.has(song.mediaId)) continue;
    const start = fileNameStartOfId(song.mediaId);
    if (start !== null && !wantedStarts.has(start)) continue;
    const fileName = fileNameForSong(song);
    if (wantedNames.has(fileName)) byFileName.set(fileName, song);
  }
  const found = new Map<string, Song>();
  for (const file of unlisted) {
    const song = byFileName.get(file.fileName);
    if (!song) continue;
    const downloaded = toDownloadedSong(song, file.location);
    if (!listedIds.has(downloaded.id) && !found.has(downloaded.id)) found.set(downloaded.id, downloaded);
  }
  return [...found.values()];
};

export const foundDownloadsText = (count: number): string =>
  `${count} downloaded songs were found on this device. Add them to Downloads?`;

let offered = false;

/** Looks for saved files that the downloads list lacks and asks the user, once a run, to add them. Never fails. */
export async function offerUnlistedDownloads(): Promise<void> {
  const downloads = getAudioDownloads();
  if (offered || !downloads?.savedFiles) return;
  const { remoteSongs, downloadedSongs } = useLibraryStore.getState();
  if (remoteSongs.length === 0) return;
  let found: Song[];
  try {
    found = unlistedDownloads(
      await downloads.savedFiles(),
      downloadedSongs,
      remoteSongs,
      downloadsInFlight(),
    );
  } catch (error) {
    logger.warn('Saved downloads not listed:', error);
    return;
  }
  if (found.length === 0 || offered) return;
  offered = true;
  showAlert('Downloads found', foundDownloadsText(found.length), [
    { text: 'Not now', style: 'cancel' },
    {
      text: 'Add',
      onPress: () => {
        addToStoredDownloads(found).then(
          (songs) => useLibraryStore.getState().setDownloadedSongs(songs),
          (error: unknown) => {
            logger.error('Downloaded songs save failed:', error);
            showAlert('Downloads not added', 'The downloads list could not be saved. Try again later.');
          },
        );
      },
    },
  ]);
}

/** Test-only: a new run, which may offer again. */
export const resetFoundDownloadsForTests = (): void => {
  offered = false;
};
