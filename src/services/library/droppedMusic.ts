import type { FolderFile, FolderFileContents, PickedFolder } from './browserMusicLibrary';

/**
 * Audio files and folders dropped on the window, read like a chosen music folder: each folder dropped is a
 * music folder of its own (a folder dropped again replaces its earlier self, as a folder chosen again does),
 * and the loose files of one drop are one folder, "Dropped files" ("Dropped files 2" beside an earlier one,
 * so that a second drop never takes the place of the first).
 */

/** One thing of a drop: a folder with its files (read when asked), or a file. */
export type DroppedItem =
  | { kind: 'folder'; name: string; handle: unknown | null; files: () => Promise<FolderFile[]> }
  | { kind: 'file'; file: FolderFileContents };

export const LOOSE_FILES_NAME = 'Dropped files';

/** `base`, or `base 2`, `base 3`… : the first that no folder has yet. */
export const freeFolderName = (base: string, taken: ReadonlySet<string>): string => {
  if (!taken.has(base)) return base;
  let number = 2;
  while (taken.has(`${base} ${number}`)) number += 1;
  return `${base} ${number}`;
};

/** The music folders a drop makes, in the order dropped (the loose files last); `taken`: names in use. */
export const droppedFolders = async (
  items: readonly DroppedItem[],
  taken: ReadonlySet<string>,
): Promise<PickedFolder[]> => {
  const folders: PickedFolder[] = [];
  const loose: FolderFileContents[] = [];
  for (const item of items) {
    if (item.kind === 'file') loose.push(item.file);
    else folders.push({ name: item.name, handle: item.handle, files: await item.files() });
  }
  if (loose.length > 0) {
    const name = freeFolderName(LOOSE_FILES_NAME, taken);
    folders.push({
      name,
      handle: null,
      files: loose.map((file) => ({ path: `${name}/${file.name}`, file })),
    });
  }
  return folders;
};

/** What the notice says once a drop is read. */
export const droppedMusicText = (songCount: number, folderNames: readonly string[]): string =>
  songCount === 0
    ? 'No songs were found in what was dropped.'
    : `Added ${songCount} songs from ${folderNames.join(', ')}`;
