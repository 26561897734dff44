import type { PickedPlaylistFile, PlaylistFilesSeam } from '../playlistFiles';

/** Records exported files and hands out the file a test chose as the next pick. */
const exported: { fileName: string; text: string }[] = [];
let nextPick: PickedPlaylistFile | null = null;
let exportFailure: Error | null = null;

export const fakePlaylistFiles = {
  exported,
  /** The next pick hands out this file: its bytes, or its text written as UTF-8. */
  willPick(file: PickedPlaylistFile | { name: string; text: string } | null) {
    nextPick =
      file === null || 'bytes' in file
        ? file
        : { name: file.name, bytes: new TextEncoder().encode(file.text) };
  },
  failExport(error: Error | null) {
    exportFailure = error;
  },
  reset() {
    exported.length = 0;
    nextPick = null;
    exportFailure = null;
  },
};

export const exportPlaylistFile: PlaylistFilesSeam['exportPlaylistFile'] = async (fileName, text) => {
  if (exportFailure) throw exportFailure;
  exported.push({ fileName, text });
};

export const pickPlaylistFile: PlaylistFilesSeam['pickPlaylistFile'] = async () => {
  const file = nextPick;
  nextPick = null;
  return file;
};

({ exportPlaylistFile, pickPlaylistFile }) satisfies PlaylistFilesSeam;
