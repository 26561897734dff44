/**
 * The listening history as a CSV file in and out of the app. On the phone the file is handed to the share
 * sheet (expo-sharing: saved to Files, Drive, sent on) and picked with the system's document picker; in the
 * browser it is downloaded and picked with a file input. Tests use ./testing/fakeHistoryFiles.ts.
 */

/** A picked file's name and bytes, as they are: whether it is a play history is for the caller to say. */
export type PickedHistoryFile = { name: string; bytes: Uint8Array };

export type HistoryFilesSeam = {
  /** Offers `text` as a CSV file named `fileName`. Fails when the platform cannot hand it on. */
  saveHistoryFile(fileName: string, text: string): Promise<void>;
  /** Lets the user choose a CSV file and reads it; null when they cancel. */
  pickHistoryFile(): Promise<PickedHistoryFile | null>;
};

export declare const saveHistoryFile: HistoryFilesSeam['saveHistoryFile'];
export declare const pickHistoryFile: HistoryFilesSeam['pickHistoryFile'];
