import type { MusicFolderView } from './browserMusicLibrary';

/**
 * Music folders the user chooses on a computer. The browser build has them (musicFolders.web.ts: the File
 * System Access directory picker where the browser has one, a folder file input elsewhere); the phone lists its
 * own audio files and has none (musicFolders.native.ts).
 */
export type { MusicFolderView, MusicFolderStatus } from './browserMusicLibrary';

export type MusicFoldersSeam = {
  /** Whether the user can choose music folders here. */
  canChooseMusicFolders: boolean;
  /** The chosen folders, in the order they were added. */
  listMusicFolders(): MusicFolderView[];
  /** Calls `listener` after every change of the folders (reading progress included). */
  subscribeToMusicFolders(listener: () => void): () => void;
  /** Opens the folder picker (call it from a press) and reads the folder chosen. */
  chooseMusicFolder(): Promise<void>;
  /** Asks the browser again for a folder it may no longer read (call it from a press), then reads it. */
  reconnectMusicFolder(id: string): Promise<void>;
  /** Forgets a folder and its songs; the files themselves stay where they are. */
  removeMusicFolder(id: string): Promise<void>;
  /**
   * From now on, audio files and folders dropped on the window are read like a chosen folder, and the notice
   * says what came of them. The result stops it.
   */
  takeDroppedMusic(): () => void;
};

export declare const canChooseMusicFolders: MusicFoldersSeam['canChooseMusicFolders'];
export declare const listMusicFolders: MusicFoldersSeam['listMusicFolders'];
export declare const subscribeToMusicFolders: MusicFoldersSeam['subscribeToMusicFolders'];
export declare const chooseMusicFolder: MusicFoldersSeam['chooseMusicFolder'];
export declare const reconnectMusicFolder: MusicFoldersSeam['reconnectMusicFolder'];
export declare const removeMusicFolder: MusicFoldersSeam['removeMusicFolder'];
export declare const takeDroppedMusic: MusicFoldersSeam['takeDroppedMusic'];
