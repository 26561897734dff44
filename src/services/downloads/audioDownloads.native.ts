/*
 * Uses the native module's lookup directly as the phone's side of the downloads seam.
 */
import type { AudioDownloadsSeam } from './audioDownloads';
import { getAudioDownloadModule } from '../platform/nativeModules';

export const getAudioDownloads: AudioDownloadsSeam['getAudioDownloads'] = getAudioDownloadModule;

({ getAudioDownloads }) satisfies AudioDownloadsSeam;
