import { logger } from '../../app/logger';
import { defaultStore } from './keyValueStore';

/**
 * Whose data the per-account stored values are: favourites, recent songs, playlists, the saved queue, the
 * play history. The first account to sign in after this rule came keeps the keys as they always were (what is
 * stored there is its data); every other account gets keys of its own, the plain key followed by
 * "@account:" and the account. Signing out changes nothing: the account that signs in next decides.
 */

export const DATA_OWNER_KEY = '@ostrevy/user-data/owner';
export const CURRENT_ACCOUNT_KEY = '@ostrevy/user-data/account';

type Scope = { owner: string | null; account: string | null };

let scope: Promise<Scope> | null = null;
const listeners = new Set<() => void>();

const loadScope = async (): Promise<Scope> => {
  const values = await defaultStore.multiGet([DATA_OWNER_KEY, CURRENT_ACCOUNT_KEY]);
  return { owner: values[DATA_OWNER_KEY] || null, account: values[CURRENT_ACCOUNT_KEY] || null };
};

/**
 * Whose data is in use, read once. A read that fails is not taken for "nobody yet" (the next account would
 * take the plain keys and another's data with them): it fails whatever asked, and the next use reads again.
 */
const currentScope = (): Promise<Scope> => {
  if (!scope) {
    const reading = loadScope();
    scope = reading;
    reading.catch((error: unknown) => {
      logger.error('Account of the stored data not read:', error);
      if (scope === reading) scope = null;
    });
  }
  return scope;
};

const suffixOf = ({ owner, account }: Scope): string =>
  account === null || account === owner ? '' : `@account:${account}`;

/** The key under which the current account keeps `key`. */
export const accountKey = async (key: string): Promise<string> => `${key}${suffixOf(await currentScope())}`;

/** The name an account's data is kept under: its id from the service, else its e-mail address. */
export const accountTag = (user: { id?: unknown; email?: unknown }): string => {
  if (typeof user.id === 'number' && Number.isFinite(user.id)) return `id-${user.id}`;
  return `email-${String(user.email ?? '')
    .trim()
    .toLowerCase()}`;
};

/**
 * `account` signed in: from now on the per-account values are its own. The first account to sign in becomes
 * the owner of the plain keys. Listeners hear of it when the data in use changes (another account).
 */
export const switchAccountData = async (account: string): Promise<void> => {
  const before = await currentScope();
  if (before.account === account && before.owner !== null) return;
  const owner = before.owner ?? account;
  if (before.owner === null) await defaultStore.setItem(DATA_OWNER_KEY, owner);
  await defaultStore.setItem(CURRENT_ACCOUNT_KEY, account);
  const after = { owner, account };
  scope = Promise.resolve(after);
  if (suffixOf(before) !== suffixOf(after)) [...listeners].forEach((listener) => listener());
};

/** Calls `listener` whenever another account's data comes into use, until the returned function is called. */
export const onAccountDataChanged = (listener: () => void): (() => void) => {
  const registration = () => listener();
  listeners.add(registration);
  return () => {
    listeners.delete(registration);
  };
};

/** Tests: forget what was read, so the next use reads the stored owner again. */
export const resetAccountScopeForTests = (): void => {
  scope = null;
};
