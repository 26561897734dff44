import { pickUserFile, saveUserFile, type PickedUserFile, type UserFileKind } from '../platform/userFiles';

/**
 * Playlist files in and out of the app, through the platform's files (the share sheet and document picker on
 * the phone, a download and a file input in the browser). Tests use ./testing/fakePlaylistFiles.ts.
 */

/** A picked file's name and its bytes, as they are: whether it is playlist text is for the caller to say. */
export type PickedPlaylistFile = PickedUserFile;

export type PlaylistFilesSeam = {
  /** Offers `text` as a file named `fileName`. Fails when the platform cannot hand it on. */
  exportPlaylistFile(fileName: string, text: string): Promise<void>;
  /** Lets the user choose an M3U or M3U8 file and reads it; null when they cancel. */
  pickPlaylistFile(): Promise<PickedPlaylistFile | null>;
};

const M3U8_TYPE = 'audio/x-mpegurl';
const PLAYLIST_FILE: UserFileKind = {
  mimeType: M3U8_TYPE,
  // Document providers label playlist files in several ways.
  pickTypes: [M3U8_TYPE, 'audio/mpegurl', 'application/vnd.apple.mpegurl', 'application/x-mpegurl', '*/*'],
  accept: '.m3u,.m3u8,audio/x-mpegurl,audio/mpegurl,application/vnd.apple.mpegurl',
  inputTestId: 'playlist-file-input',
};

export const exportPlaylistFile: PlaylistFilesSeam['exportPlaylistFile'] = (fileName, text) =>
  saveUserFile(fileName, text, PLAYLIST_FILE);

export const pickPlaylistFile: PlaylistFilesSeam['pickPlaylistFile'] = () => pickUserFile(PLAYLIST_FILE);
