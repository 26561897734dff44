import type { LocalAudioFile } from '../../utils/song';
import type { MediaScannerSeam } from './mediaScanner';
import { getMediaLibraryModule } from '../platform/nativeModules';

export const MEDIA_LIBRARY_MISSING_MESSAGE = 'MediaLibraryModule is not registered on Android.';

/** Whether the audio player can play the record: it has an id, a location and a length. */
export const isPlayableAudioFile = (file: LocalAudioFile): boolean =>
  file.id !== '' && file.uri !== '' && file.duration > 0;

/** The phone's playable audio files, in the media library's order. */
export const getLocalAudioFiles: MediaScannerSeam['getLocalAudioFiles'] = async () => {
  const mediaLibrary = getMediaLibraryModule();
  if (!mediaLibrary) throw new Error(MEDIA_LIBRARY_MISSING_MESSAGE);
  const files = await mediaLibrary.getAudioFiles();
  return files.filter(isPlayableAudioFile);
};

/** The phone's files change only through a scan. */
export const subscribeToLocalAudioFiles: MediaScannerSeam['subscribeToLocalAudioFiles'] = () => () => {};

({ getLocalAudioFiles, subscribeToLocalAudioFiles }) satisfies MediaScannerSeam;
