import type { MediaScannerSeam } from './mediaScanner';
import { browserMusicLibrary } from './musicFolders.web';

/** The songs of the chosen music folders, as kept from the last visit until the folders have been read again. */
export const getLocalAudioFiles: MediaScannerSeam['getLocalAudioFiles'] = async () => {
  const library = browserMusicLibrary();
  await library.load();
  return library.audioFiles();
};

export const subscribeToLocalAudioFiles: MediaScannerSeam['subscribeToLocalAudioFiles'] = (listener) => {
  const library = browserMusicLibrary();
  let last = library.isLoaded() ? library.audioFiles() : null;
  return library.subscribe(() => {
    if (!library.isLoaded()) return;
    const files = library.audioFiles();
    if (files === last) return;
    last = files;
    listener(files);
  });
};

({ getLocalAudioFiles, subscribeToLocalAudioFiles }) satisfies MediaScannerSeam;
