import type { LocalAudioFile } from '../../utils/song';

/**
 * The device's own audio files. On the phone (mediaScanner.native.ts) the native media-library module lists
 * them; in the browser (mediaScanner.web.ts) they are the files of the music folders the user chose
 * (musicFolders.web.ts), kept between visits and read again in the background.
 */
export type MediaScannerSeam = {
  /** The device's playable audio files; fails when they cannot be listed. */
  getLocalAudioFiles(): Promise<LocalAudioFile[]>;
  /**
   * Calls `listener` with the files whenever they change between scans (a browser folder read again, added
   * or removed). The phone's files change only through a scan, so there it is never called.
   */
  subscribeToLocalAudioFiles(listener: (files: LocalAudioFile[]) => void): () => void;
};

export declare const getLocalAudioFiles: MediaScannerSeam['getLocalAudioFiles'];
export declare const subscribeToLocalAudioFiles: MediaScannerSeam['subscribeToLocalAudioFiles'];
