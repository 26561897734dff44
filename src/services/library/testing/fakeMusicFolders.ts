/*
 * Keeps one folder list, one set of listeners and one log in module state. Setting the list
 * notifies the listeners, while choosing, reconnecting and removing only append a text to the log
 * and leave the list unchanged. That state lasts as long as the module instance, so a test that
 * needs an empty log must empty it.
 */
import type { MusicFolderView, MusicFoldersSeam } from '../musicFolders';

/**
 * The browser's music folders for component tests (jest.mock('…/services/musicFolders', () =>
 * require('…/testing/fakeMusicFolders'))): a list the test sets, and a record of the presses.
 */
let folders: MusicFolderView[] = [];
const listeners = new Set<() => void>();
export const musicFolderCalls: string[] = [];

export const setFakeMusicFolders = (next: MusicFolderView[]): void => {
  // Replaced before the listeners run, so one that calls `listMusicFolders` reads the new list.
  folders = next;
  listeners.forEach((listener) => listener());
};

export const canChooseMusicFolders: MusicFoldersSeam['canChooseMusicFolders'] = true;
export const listMusicFolders: MusicFoldersSeam['listMusicFolders'] = () => folders;
export const subscribeToMusicFolders: MusicFoldersSeam['subscribeToMusicFolders'] = (listener) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
export const chooseMusicFolder: MusicFoldersSeam['chooseMusicFolder'] = async () => {
  musicFolderCalls.push('choose');
};
export const reconnectMusicFolder: MusicFoldersSeam['reconnectMusicFolder'] = async (id) => {
  musicFolderCalls.push(`reconnect ${id}`);
};
export const takeDroppedMusic: MusicFoldersSeam['takeDroppedMusic'] = () => () => {};
export const removeMusicFolder: MusicFoldersSeam['removeMusicFolder'] = async (id) => {
  musicFolderCalls.push(`remove ${id}`);
};
