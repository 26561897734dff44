import { logger } from '../../app/logger';
import { API_BASE_URL } from './api';
import { fetchWithTimeout, RequestTimeoutError } from './http';
import { defaultStore } from '../storage/keyValueStore';
import { isAndroid } from '../platform/platform';
import { secureStorage } from './secureStorage';
import { SERVICE_UNREACHABLE_MESSAGE, unreachableServiceMessage } from './serviceReachability';

/** The account state the service reports; any other text it sends is kept as it came. */
export type SubscriptionStatus = 'active' | 'expired' | 'pending' | 'suspended' | (string & {});

/** The signed-in user, built once from the service's answer at sign-in or registration. */
export type User = {
  id: number;
  name: string;
  email: string;
  avatarUrl?: string;
  subscriptionExpiresAt: string | null;
  subscriptionStatus: SubscriptionStatus;
  deviceId: string;
};

/** The stored sign-in record. `tokenExpiresAt` is kept exactly as the service sent it, never interpreted. */
export type Session = {
  token: string;
  tokenExpiresAt?: unknown;
  user: User;
};

export const SESSION_STORAGE_KEY = '@ostrevy/auth-session';
export const DEVICE_ID_STORAGE_KEY = '@ostrevy/device-id';
export const LOGIN_PATH = '/auth/login.php';
export const REGISTER_PATH = '/auth/register.php';
export const DEVICE_NAME = 'Android Device';
/** A service that never answers must not keep the sign-in spinner up without end. */
export const AUTH_REQUEST_TIMEOUT_MS = 20000;

type JsonObject = Record<string, unknown>;

const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Present and none of false, null, 0 and the empty text ("0", [] and {} count as true). */
const countsAsTrue = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

const isAbsentOrNull = (value: unknown): value is undefined | null => value === undefined || value === null;

const fieldOf = (record: unknown, key: string): unknown => (isJsonObject(record) ? record[key] : undefined);

/**
 * A value as text, the way `String` writes it. A JSON object whose "toString" is not a function cannot be
 * written so (`String` throws); it reads as empty text rather than failing the sign-in.
 */
const textOf = (value: unknown): string => {
  try {
    return String(value);
  } catch {
    return '';
  }
};

const asText = (value: unknown): string => (isAbsentOrNull(value) ? '' : textOf(value));

/** A number stays, a numeric text becomes its number; anything else is not a number (stored as null). */
const toUserId = (value: unknown): number => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
};

/** "android-", the creation time in epoch milliseconds, "-", up to ten base-36 digits of a random fraction. */
const makeDeviceId = (): string => `android-${Date.now()}-${Math.random().toString(36).slice(2, 12)}`;

/** Yields the stored device id, making and storing one first when none is stored. */
export async function getDeviceId(): Promise<string> {
  const stored = await defaultStore.getItem(DEVICE_ID_STORAGE_KEY);
  if (stored) return stored;
  const deviceId = makeDeviceId();
  await defaultStore.setItem(DEVICE_ID_STORAGE_KEY, deviceId);
  return deviceId;
}

/** Builds the app's `User` from the service's `user` object and the device id the request carried. */
export function mapUser(user: JsonObject, deviceId: string): User {
  const subscription = user.subscription;
  const expiresAt = !isAbsentOrNull(user.subscription_expires_at)
    ? user.subscription_expires_at
    : !isAbsentOrNull(fieldOf(subscription, 'expires_at'))
      ? fieldOf(subscription, 'expires_at')
      : null;

  let subscriptionStatus: SubscriptionStatus;
  if (user.status === 'suspended') subscriptionStatus = 'suspended';
  else if (countsAsTrue(user.subscription_status)) subscriptionStatus = textOf(user.subscription_status);
  else if (countsAsTrue(expiresAt))
    subscriptionStatus = countsAsTrue(fieldOf(subscription, 'active')) ? 'active' : 'expired';
  else subscriptionStatus = 'pending';

  return {
    id: toUserId(user.id),
    name: asText(user.name),
    email: asText(user.email),
    ...(isAbsentOrNull(user.avatar_url) ? {} : { avatarUrl: textOf(user.avatar_url) }),
    subscriptionExpiresAt: expiresAt === null ? null : textOf(expiresAt),
    subscriptionStatus,
    deviceId,
  };
}

const messageOf = (body: unknown): string | null => {
  const message = fieldOf(body, 'message');
  if (!countsAsTrue(message)) return null;
  return typeof message === 'string' || typeof message === 'number' ? String(message) : null;
};

/**
 * Where the session record lives: the platform's protected storage when it has one, else (in the browser)
 * the plain key-value store under the same key.
 */
const writeSessionRecord = async (text: string): Promise<void> => {
  if (await secureStorage.isAvailable()) {
    await secureStorage.setItem(SESSION_STORAGE_KEY, text);
    // A record left in plain storage by an earlier version must not keep an old token readable.
    await removePlainRecordQuietly();
  } else {
    await defaultStore.setItem(SESSION_STORAGE_KEY, text);
  }
};

const removePlainRecordQuietly = async (): Promise<void> => {
  try {
    await defaultStore.removeItem(SESSION_STORAGE_KEY);
  } catch (error) {
    logger.warn('Plain session record removal failed:', error);
  }
};

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/**
 * A stored user record as a `User`. Each field is taken when it has its type and falls back otherwise (a
 * record of an older shape still signs the user in); null when the value is not a record at all.
 */
const readStoredUser = (value: unknown): User | null => {
  if (!isJsonObject(value)) return null;
  return {
    id: toUserId(value.id),
    name: textOr(value.name, ''),
    email: textOr(value.email, ''),
    ...(typeof value.avatarUrl === 'string' ? { avatarUrl: value.avatarUrl } : {}),
    subscriptionExpiresAt:
      typeof value.subscriptionExpiresAt === 'string' ? value.subscriptionExpiresAt : null,
    subscriptionStatus: textOr(value.subscriptionStatus, 'pending'),
    deviceId: textOr(value.deviceId, ''),
  };
};

/** What a stored session record holds: a session, an explicit "none" (JSON null), or nothing readable. */
export type StoredSessionRecord =
  { kind: 'session'; session: Session } | { kind: 'none' } | { kind: 'unreadable' };

/** Reads a stored record; one without a token text and a user record is unreadable. Never fails. */
export const readStoredSession = (text: string): StoredSessionRecord => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (parsed === null) return { kind: 'none' };
  if (!isJsonObject(parsed) || typeof parsed.token !== 'string' || !parsed.token)
    return { kind: 'unreadable' };
  const user = readStoredUser(parsed.user);
  if (!user) return { kind: 'unreadable' };
  return {
    kind: 'session',
    session: {
      token: parsed.token,
      ...(isAbsentOrNull(parsed.tokenExpiresAt) ? {} : { tokenExpiresAt: parsed.tokenExpiresAt }),
      user,
    },
  };
};

/** A stored record's session, null for "none"; fails for an unreadable record. */
const parseStoredSession = (text: string): Session | null => {
  const record = readStoredSession(text);
  if (record.kind === 'unreadable') throw new Error('Stored session is unreadable');
  return record.kind === 'session' ? record.session : null;
};

/** Moves a readable plain record into protected storage; when that fails it stays and moves next time. */
const moveToSecureStorage = async (text: string): Promise<void> => {
  try {
    await secureStorage.setItem(SESSION_STORAGE_KEY, text);
    await defaultStore.removeItem(SESSION_STORAGE_KEY);
  } catch (error) {
    logger.warn('Session move to secure storage failed:', error);
  }
};

export { SERVICE_UNREACHABLE_MESSAGE };

/**
 * Sends one account request and turns the answer into the stored `Session`. Fails with the service's message,
 * "Request failed", "Invalid authentication response from server", "Server returned invalid JSON (HTTP n)",
 * the unreachable-service message, the time limit's message or the store's own failure; the stored session is then unchanged.
 */
export async function request(path: string, fields: Readonly<Record<string, string>>): Promise<Session> {
  const deviceId = await getDeviceId();
  const { status, text } = await fetchWithTimeout(`${API_BASE_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...fields, device_id: deviceId, device_name: DEVICE_NAME }),
    timeoutMs: AUTH_REQUEST_TIMEOUT_MS,
  }).catch((failure: unknown) => {
    if (failure instanceof RequestTimeoutError) throw failure;
    // The platform's own words ("Failed to fetch", "Network request failed") tell a user nothing.
    logger.error('Account service unreachable:', failure);
    throw new Error(unreachableServiceMessage(API_BASE_URL, isAndroid));
  });

  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(`Server returned invalid JSON (HTTP ${status})`);
  }

  if (status < 200 || status > 299 || !isJsonObject(body) || !countsAsTrue(body.success)) {
    throw new Error(messageOf(body) ?? 'Request failed');
  }
  const { access_token: accessToken, token_expires_at: tokenExpiresAt, user } = body;
  // A service may send the token as a number; it is sent back as the same digits (a number too long to keep
  // its digits is refused).
  const token = Number.isSafeInteger(accessToken) ? String(accessToken) : accessToken;
  if (!countsAsTrue(accessToken) || typeof token !== 'string' || !isJsonObject(user)) {
    throw new Error('Invalid authentication response from server');
  }

  const session: Session = {
    token,
    ...(isAbsentOrNull(tokenExpiresAt) ? {} : { tokenExpiresAt }),
    user: mapUser(user, deviceId),
  };
  await writeSessionRecord(JSON.stringify(session));
  return session;
}

export const login = (email: string, password: string): Promise<Session> =>
  request(LOGIN_PATH, { email, password });

export const register = (name: string, email: string, password: string): Promise<Session> =>
  request(REGISTER_PATH, { name, email, password });

/**
 * The stored session, or null when none is stored. A record found in plain storage where protected storage
 * exists is still read and then moved there. An unreadable record fails and is left where it is.
 */
export async function loadSession(): Promise<Session | null> {
  const secure = await secureStorage.isAvailable();
  if (secure) {
    const text = await secureStorage.getItem(SESSION_STORAGE_KEY);
    if (text) return parseStoredSession(text);
  }
  const plain = await defaultStore.getItem(SESSION_STORAGE_KEY);
  if (!plain) return null;
  const session = parseStoredSession(plain);
  if (secure && session) await moveToSecureStorage(plain);
  return session;
}

/** Forgets the stored session wherever it lies; the device id stays. */
export async function logout(): Promise<void> {
  if (await secureStorage.isAvailable()) await secureStorage.removeItem(SESSION_STORAGE_KEY);
  await defaultStore.removeItem(SESSION_STORAGE_KEY);
}

/** Calls `listener` whenever another copy of the app (another browser tab) signs in or out. */
export const onSessionChangedElsewhere = (listener: () => void): (() => void) =>
  defaultStore.onChangedElsewhere([SESSION_STORAGE_KEY], listener);

export const AuthService = { login, register, loadSession, logout, getDeviceId, request, mapUser };
