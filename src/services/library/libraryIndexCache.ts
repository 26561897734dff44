import { buildLibraryIndex, librarySongsOf, type LibraryIndex } from '../../utils/libraryIndex';
import { localAudioListToSongs } from '../../utils/localAudioToSong';
import type { LocalAudioFile, Song } from '../../utils/song';
import { yieldToUi } from '../../utils/workInSlices';

/** What the library index is built of. */
export type LibraryIndexInputs = {
  remoteSongs: readonly Song[];
  localAudioFiles: readonly LocalAudioFile[];
  downloadedSongs: readonly Song[];
  artistNames: readonly string[];
};

/** The index built last and what it was built of: every screen of the Library shares it. */
let built: { inputs: LibraryIndexInputs; index: Promise<LibraryIndex> } | null = null;
let latest: LibraryIndex | null = null;

const sameInputs = (a: LibraryIndexInputs, b: LibraryIndexInputs) =>
  a.remoteSongs === b.remoteSongs &&
  a.localAudioFiles === b.localAudioFiles &&
  a.downloadedSongs === b.downloadedSongs &&
  a.artistNames === b.artistNames;

/** The library grouped into albums, artists and genres, built once per change of what it is built of. */
export const libraryIndexOf = (inputs: LibraryIndexInputs): Promise<LibraryIndex> => {
  if (built && sameInputs(built.inputs, inputs)) return built.index;
  const index = (async () => {
    // Apart from the first draw of the screen that asked for it.
    await yieldToUi();
    const songs = librarySongsOf({
      remoteSongs: inputs.remoteSongs,
      localSongs: localAudioListToSongs(inputs.localAudioFiles),
      downloadedSongs: inputs.downloadedSongs,
    });
    return buildLibraryIndex(songs, inputs.artistNames);
  })();
  built = { inputs, index };
  void index.then((done) => {
    if (built?.index === index) latest = done;
  });
  return index;
};

/** The index built last, when one is; the song menu finds a song's album in it. */
export const latestLibraryIndex = (): LibraryIndex | null => latest;
