/*
 * Passes playlist text to the share sheet by way of a file in the cache, and reads a document the
 * user picks back as raw bytes.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { PlaylistFilesSeam } from './playlistFiles';

const M3U8_TYPE = 'audio/x-mpegurl';
// Document providers label playlist files in several ways; "*/*" lets the user pick one named .m3u8 anyway.
const PICKABLE_TYPES = [
  M3U8_TYPE,
  'audio/mpegurl',
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  '*/*',
];

export const exportPlaylistFile: PlaylistFilesSeam['exportPlaylistFile'] = async (fileName, text) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this phone.');
  const file = new File(Paths.cache, fileName);
  // Creating a file that already exists fails, so a copy left by an earlier export under the same
  // name goes first.
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType: M3U8_TYPE, dialogTitle: fileName });
};

export const pickPlaylistFile: PlaylistFilesSeam['pickPlaylistFile'] = async () => {
  // The copy in the cache gives `File` a local file to read, whichever provider the document came
  // from.
  const result = await DocumentPicker.getDocumentAsync({ type: PICKABLE_TYPES, copyToCacheDirectory: true });
  if (result.canceled || result.assets.length === 0) return null;
  const [asset] = result.assets;
  return { name: asset.name, bytes: await new File(asset.uri).bytes() };
};

// Checks types only: the object is thrown away, but a signature that no longer fits the seam fails
// to compile.
({ exportPlaylistFile, pickPlaylistFile }) satisfies PlaylistFilesSeam;
