import type { AudioDownloads } from '../platform/nativeModules';

/**
 * Where downloaded songs are saved. On the phone it is the app's native download module (nativeModules.ts,
 * possibly absent); in the browser (audioDownloads.web.ts) the browser's origin private file system, where it
 * has one. Both keep the module's contract: a location to play, existence questions and deletion, and progress
 * events named by the file name. Tests reach the phone side, whose lookup finds the fake module.
 */
export type AudioDownloadsSeam = {
  /** The download module of this platform, or null where songs cannot be saved. */
  getAudioDownloads(): AudioDownloads | null;
};

export declare const getAudioDownloads: AudioDownloadsSeam['getAudioDownloads'];
