/**
 * In-memory stand-in for expo-secure-store, installed for every test by jest.setup.ts. It checks keys and
 * values the way the real store does, can pretend to be unavailable (as in the browser), and can make the
 * next call of one operation fail.
 */
type Operation = 'get' | 'set' | 'delete';

const items = new Map<string, string>();
const pendingFailures = new Map<Operation, Error>();
let available = true;

const begin = (operation: Operation, key: string): void => {
  const failure = pendingFailures.get(operation);
  if (failure) {
    pendingFailures.delete(operation);
    throw failure;
  }
  if (!available) throw new Error('Secure storage is not available on this platform');
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
};

export const fakeSecureStore = {
  /** What is stored, by the store's own key. */
  items: items as ReadonlyMap<string, string>,
  reset(): void {
    items.clear();
    pendingFailures.clear();
    available = true;
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  /** The next call of `operation` fails with `error`. */
  failNext(operation: Operation, error: Error): void {
    pendingFailures.set(operation, error);
  },
};

export async function isAvailableAsync(): Promise<boolean> {
  return available;
}

export async function getItemAsync(key: string): Promise<string | null> {
  begin('get', key);
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  begin('set', key);
  if (typeof value !== 'string') {
    throw new Error('Invalid value provided to SecureStore. Values must be strings.');
  }
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  begin('delete', key);
  items.delete(key);
}
