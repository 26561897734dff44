/*
 * Fills the music folders seam with fixed answers: an empty list, subscriptions that never fire,
 * and folder actions that reject.
 */
import type { MusicFoldersSeam } from './musicFolders';

// The phone lists its own audio files (mediaScanner.native.ts): there are no folders to choose.
const noFolders = async (): Promise<void> => {
  // Being async, this rejects the returned promise instead of throwing at the call.
  throw new Error('Music folders are chosen in the browser only.');
};

export const canChooseMusicFolders: MusicFoldersSeam['canChooseMusicFolders'] = false;
export const listMusicFolders: MusicFoldersSeam['listMusicFolders'] = () => [];
export const subscribeToMusicFolders: MusicFoldersSeam['subscribeToMusicFolders'] = () => () => {};
export const chooseMusicFolder: MusicFoldersSeam['chooseMusicFolder'] = noFolders;
export const reconnectMusicFolder: MusicFoldersSeam['reconnectMusicFolder'] = noFolders;
/**
 * Unlike the folder actions this does not fail: it listens to nothing, and the stop function it
 * returns does nothing.
 */
export const takeDroppedMusic: MusicFoldersSeam['takeDroppedMusic'] = () => () => {};
export const removeMusicFolder: MusicFoldersSeam['removeMusicFolder'] = noFolders;

({
  canChooseMusicFolders,
  listMusicFolders,
  subscribeToMusicFolders,
  chooseMusicFolder,
  reconnectMusicFolder,
  removeMusicFolder,
  takeDroppedMusic,
}) satisfies MusicFoldersSeam;
