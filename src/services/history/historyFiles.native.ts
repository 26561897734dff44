/*
 * Hands the history's CSV text to the phone's share sheet by way of a file in the cache folder,
 * and reads a CSV file chosen in the document picker back as raw bytes.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { HistoryFilesSeam } from './historyFiles';

const CSV_TYPE = 'text/csv';
// Document providers label CSV files in several ways; "*/*" lets the user pick one named .csv anyway.
const PICKABLE_TYPES = [CSV_TYPE, 'text/comma-separated-values', 'application/csv', 'text/plain', '*/*'];

export const saveHistoryFile: HistoryFilesSeam['saveHistoryFile'] = async (fileName, text) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this phone.');
  const file = new File(Paths.cache, fileName);
  // An export of the same name may still lie in the cache, and create() fails on an existing file.
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: CSV_TYPE,
    dialogTitle: fileName,
    UTI: 'public.comma-separated-values-text',
  });
};

export const pickHistoryFile: HistoryFilesSeam['pickHistoryFile'] = async () => {
  const result = await DocumentPicker.getDocumentAsync({ type: PICKABLE_TYPES, copyToCacheDirectory: true });
  // Cancelling is an ordinary outcome and yields null; a failure to read the file rejects instead.
  if (result.canceled || result.assets.length === 0) return null;
  const [asset] = result.assets;
  return { name: asset.name, bytes: await new File(asset.uri).bytes() };
};

// Checked by the type checker only: both functions must keep matching the seam.
({ saveHistoryFile, pickHistoryFile }) satisfies HistoryFilesSeam;
