/*
 * Checks that a mixed drop is sorted into folders with the loose files gathered in one folder at
 * the end, that this folder gets a name not yet in use, and that the closing message fits the
 * number of songs.
 */
import type { FolderFileContents } from '../browserMusicLibrary';
import { droppedFolders, droppedMusicText, freeFolderName, type DroppedItem } from '../droppedMusic';

const file = (name: string): FolderFileContents => Object.assign(new Blob([name]), { name, lastModified: 1 });

describe('music dropped on the window', () => {
  it('makes each dropped folder a folder, and the loose files one folder after them', async () => {
    const items: DroppedItem[] = [
      { kind: 'file', file: file('a.mp3') },
      {
        kind: 'folder',
        name: 'Road Music',
        handle: 'handle-1',
        files: async () => [{ path: 'Road Music/b.mp3', file: file('b.mp3') }],
      },
      { kind: 'file', file: file('c.flac') },
    ];
    // Road Music is already in the set, yet the dropped folder keeps its name. The loose a.mp3
    // comes before it in the items, yet the loose files' folder comes last.
    const folders = await droppedFolders(items, new Set(['Road Music']));
    expect(folders.map(({ name, handle, files }) => [name, handle, files.map((each) => each.path)])).toEqual([
      ['Road Music', 'handle-1', ['Road Music/b.mp3']],
      ['Dropped files', null, ['Dropped files/a.mp3', 'Dropped files/c.flac']],
    ]);
  });

  it.each([
    [[], 'Dropped files'],
    [['Dropped files'], 'Dropped files 2'],
    [['Dropped files', 'Dropped files 2', 'Dropped files 4'], 'Dropped files 3'],
  ])('loose files beside the folders %j go into "%s"', (taken, name) => {
    // The plain name is tried first, then numbers from 2 up to the first gap: with the plain name,
    // 2 and 4 taken, the result is 3.
    expect(freeFolderName('Dropped files', new Set(taken))).toBe(name);
  });

  it('says how many songs came, and from where, or that none did', () => {
    expect(droppedMusicText(2, ['Dropped files'])).toBe('Added 2 songs from Dropped files');
    expect(droppedMusicText(0, ['Dropped files'])).toBe('No songs were found in what was dropped.');
  });
});
