import { loadStoredScan, saveStoredScan } from './storedScan';
import { useLibraryStore } from '../../store/libraryStore';
import type { LocalAudioFile } from '../../utils/song';

/**
 * Shows the phone's songs of the last scan at once when the app starts, and keeps the stored scan current.
 * The stored scan is read once per run; it goes into the store only while no fresh scan has arrived and the
 * store holds no files, so it never hides a newer scan.
 */

let shown: Promise<void> | null = null;
let freshScanArrived = false;

/** Puts the stored scan into the store, once per run. Never fails. */
export const showStoredScan = (): Promise<void> => {
  shown ??= loadStoredScan().then((files) => {
    const library = useLibraryStore.getState();
    if (files.length > 0 && !freshScanArrived && library.localAudioFiles.length === 0) {
      library.setLocalAudioFiles(files);
    }
  });
  return shown;
};

/** A fresh scan: into the store (only its differences change the list) and into the stored scan. */
export const storeFreshScan = (files: LocalAudioFile[]): Promise<void> => {
  freshScanArrived = true;
  useLibraryStore.getState().setLocalAudioFiles(files);
  return saveStoredScan(useLibraryStore.getState().localAudioFiles);
};

/** Test-only: a new run of the app. */
export const resetStoredScanKeeperForTests = (): void => {
  shown = null;
  freshScanArrived = false;
};
