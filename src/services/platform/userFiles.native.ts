/*
 * Shares text by way of a cache file, and reads a picked document from the copy the picker puts in
 * the cache.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { UserFilesSeam } from './userFiles';

export const saveUserFile: UserFilesSeam['saveUserFile'] = async (fileName, text, kind) => {
  // Asked before the file is written, so a phone that cannot share is left without a stray copy.
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this phone.');
  const file = new File(Paths.cache, fileName);
  // `create` fails on an existing file, so an earlier export of this name goes first.
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: kind.mimeType,
    dialogTitle: fileName,
    ...(kind.uti ? { UTI: kind.uti } : {}),
  });
};

export const pickUserFile: UserFilesSeam['pickUserFile'] = async (kind) => {
  const result = await DocumentPicker.getDocumentAsync({ type: kind.pickTypes, copyToCacheDirectory: true });
  if (result.canceled || result.assets.length === 0) return null;
  const [asset] = result.assets;
  return { name: asset.name, bytes: await new File(asset.uri).bytes() };
};

({ saveUserFile, pickUserFile }) satisfies UserFilesSeam;
