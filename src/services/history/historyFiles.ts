import { pickUserFile, saveUserFile, type PickedUserFile, type UserFileKind } from '../platform/userFiles';

/**
 * The listening history as a CSV file in and out of the app, through the platform's files (the share sheet
 * and document picker on the phone, a download and a file input in the browser). Tests use
 * ./testing/fakeHistoryFiles.ts.
 */

/** A picked file's name and bytes, as they are: whether it is a play history is for the caller to say. */
export type PickedHistoryFile = PickedUserFile;

export type HistoryFilesSeam = {
  /** Offers `text` as a CSV file named `fileName`. Fails when the platform cannot hand it on. */
  saveHistoryFile(fileName: string, text: string): Promise<void>;
  /** Lets the user choose a CSV file and reads it; null when they cancel. */
  pickHistoryFile(): Promise<PickedHistoryFile | null>;
};

const CSV_FILE: UserFileKind = {
  mimeType: 'text/csv',
  // Document providers label CSV files in several ways.
  pickTypes: ['text/csv', 'text/comma-separated-values', 'application/csv', 'text/plain', '*/*'],
  accept: '.csv,text/csv',
  inputTestId: 'history-file-input',
  uti: 'public.comma-separated-values-text',
};

export const saveHistoryFile: HistoryFilesSeam['saveHistoryFile'] = (fileName, text) =>
  saveUserFile(fileName, text, CSV_FILE);

export const pickHistoryFile: HistoryFilesSeam['pickHistoryFile'] = () => pickUserFile(CSV_FILE);
