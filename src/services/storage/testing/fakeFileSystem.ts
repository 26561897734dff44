/**
 * In-memory stand-in for expo-file-system's file API (`expo-file-system/legacy`), installed for every test by
 * jest.setup.ts and reset before each. It follows the phone's rules that the app relies on: a file can only
 * be written into a folder that exists, reading or moving a missing file fails, a move replaces the target.
 * The next call of one operation can be made to fail; a failed write leaves half of its text in the file.
 */
type Operation = 'read' | 'write' | 'move' | 'delete' | 'makeDirectory';

export const documentDirectory = 'file:///data/user/0/com.ostrevy.app/files/';

const files = new Map<string, string>();
const folders = new Set<string>();
const pendingFailures = new Map<Operation, Error>();

const parentOf = (uri: string): string => uri.slice(0, uri.replace(/\/$/, '').lastIndexOf('/') + 1);

const begin = async (operation: Operation): Promise<void> => {
  // Every call answers later, as the native module does.
  await Promise.resolve();
  const failure = pendingFailures.get(operation);
  if (failure) {
    pendingFailures.delete(operation);
    throw failure;
  }
};

export async function getInfoAsync(uri: string): Promise<{ exists: boolean; size?: number }> {
  await begin('read');
  if (folders.has(uri)) return { exists: true };
  const text = files.get(uri);
  return text === undefined ? { exists: false } : { exists: true, size: text.length };
}

export async function readAsStringAsync(uri: string): Promise<string> {
  await begin('read');
  const text = files.get(uri);
  if (text === undefined) throw new Error(`File '${uri}' could not be read.`);
  return text;
}

export async function writeAsStringAsync(uri: string, contents: string): Promise<void> {
  await Promise.resolve();
  if (!folders.has(parentOf(uri))) throw new Error(`Location '${uri}' isn't writable.`);
  const failure = pendingFailures.get('write');
  if (failure) {
    // A write cut short (full storage, the app killed) leaves the start of the text in the file.
    pendingFailures.delete('write');
    files.set(uri, contents.slice(0, Math.floor(contents.length / 2)));
    throw failure;
  }
  files.set(uri, contents);
}

export async function moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
  await begin('move');
  const text = files.get(from);
  if (text === undefined || !folders.has(parentOf(to))) {
    throw new Error(`File '${from}' could not be moved to '${to}'.`);
  }
  files.delete(from);
  files.set(to, text);
}

export async function deleteAsync(uri: string, options: { idempotent?: boolean } = {}): Promise<void> {
  await begin('delete');
  if (!files.delete(uri) && !options.idempotent) throw new Error(`File '${uri}' could not be deleted.`);
}

export async function makeDirectoryAsync(uri: string, _options?: { intermediates?: boolean }): Promise<void> {
  await begin('makeDirectory');
  folders.add(uri.endsWith('/') ? uri : `${uri}/`);
}

export async function readDirectoryAsync(uri: string): Promise<string[]> {
  await begin('read');
  const folder = uri.endsWith('/') ? uri : `${uri}/`;
  if (!folders.has(folder)) throw new Error(`Directory '${uri}' could not be read.`);
  return [...files.keys()]
    .filter((each) => each.startsWith(folder) && !each.slice(folder.length).includes('/'))
    .map((each) => each.slice(folder.length));
}

export const fakeFileSystem = {
  /** The files written, by URI. */
  files: files as ReadonlyMap<string, string>,
  reset(): void {
    files.clear();
    folders.clear();
    folders.add(documentDirectory);
    pendingFailures.clear();
  },
  /** A file left as it is (a value or a killed write's temporary file), its folder made. */
  putFile(uri: string, text: string): void {
    folders.add(parentOf(uri));
    files.set(uri, text);
  },
  /** The next call of `operation` fails with `error`. */
  failNext(
    operation: Operation,
    error: Error = new Error(`The fake file system refused to ${operation}`),
  ): void {
    pendingFailures.set(operation, error);
  },
};

fakeFileSystem.reset();
