/**
 * Playlist files in and out of the app. On the phone a file is handed to the share sheet (expo-sharing) and
 * picked with the system's document picker (expo-document-picker); in the browser it is downloaded and picked
 * with a file input. Tests use src/services/playlists/testing/fakePlaylistFiles.ts.
 */

/** A picked file's name and its bytes, as they are: whether it is playlist text is for the caller to say. */
export type PickedPlaylistFile = { name: string; bytes: Uint8Array };

export type PlaylistFilesSeam = {
  /** Offers `text` as a file named `fileName`. Fails when the platform cannot hand it on. */
  exportPlaylistFile(fileName: string, text: string): Promise<void>;
  /** Lets the user choose an M3U or M3U8 file and reads it; null when they cancel. */
  pickPlaylistFile(): Promise<PickedPlaylistFile | null>;
};

export declare const exportPlaylistFile: PlaylistFilesSeam['exportPlaylistFile'];
export declare const pickPlaylistFile: PlaylistFilesSeam['pickPlaylistFile'];
