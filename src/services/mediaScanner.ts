import type { LocalAudioFile } from '../utils/song';
import { getMediaLibraryModule } from './nativeModules';

export const MEDIA_LIBRARY_MISSING_MESSAGE = 'MediaLibraryModule is not registered on Android.';

/** Whether the audio player can play the record: it has an id, a location and a length. */
export const isPlayableAudioFile = (file: LocalAudioFile): boolean =>
  file.id !== '' && file.uri !== '' && file.duration > 0;

/** The phone's playable audio files, in the media library's order. */
export async function getLocalAudioFiles(): Promise<LocalAudioFile[]> {
  const mediaLibrary = getMediaLibraryModule();
  if (!mediaLibrary) throw new Error(MEDIA_LIBRARY_MISSING_MESSAGE);
  const files = await mediaLibrary.getAudioFiles();
  return files.filter(isPlayableAudioFile);
}
