import type { HistoryFilesSeam, PickedHistoryFile } from '../historyFiles';

/** Records saved files and hands out the file a test chose as the next pick. */
const saved: { fileName: string; text: string }[] = [];
let nextPick: PickedHistoryFile | null = null;
let saveFailure: Error | null = null;

export const fakeHistoryFiles = {
  saved,
  /** The next pick hands out this file: its bytes, or its text written as UTF-8. */
  willPick(file: PickedHistoryFile | { name: string; text: string } | null) {
    nextPick =
      file === null || 'bytes' in file
        ? file
        : { name: file.name, bytes: new TextEncoder().encode(file.text) };
  },
  failSave(error: Error | null) {
    saveFailure = error;
  },
  reset() {
    saved.length = 0;
    nextPick = null;
    saveFailure = null;
  },
};

export const saveHistoryFile: HistoryFilesSeam['saveHistoryFile'] = async (fileName, text) => {
  if (saveFailure) throw saveFailure;
  saved.push({ fileName, text });
};

export const pickHistoryFile: HistoryFilesSeam['pickHistoryFile'] = async () => {
  const file = nextPick;
  nextPick = null;
  return file;
};

({ saveHistoryFile, pickHistoryFile }) satisfies HistoryFilesSeam;
