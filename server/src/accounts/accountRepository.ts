import type { Db } from '../database/openDatabase';
import type { SubscriptionStatus } from './subscription';

/**
 * subscriptionStatus is the value as stored; it can still say active after subscriptionExpiresAt
 * has passed.
 */
export type StoredUser = {
  id: number;
  name: string;
  email: string;
  passwordHash: string;
  avatarUrl: string | null;
  subscriptionStatus: SubscriptionStatus;
  subscriptionExpiresAt: string | null;
  createdAt: string;
};

type UserRow = {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  avatar_url: string | null;
  subscription_status: SubscriptionStatus;
  subscription_expires_at: string | null;
  created_at: string;
};

const toUser = (row: UserRow): StoredUser => ({
  id: row.id,
  name: row.name,
  email: row.email,
  passwordHash: row.password_hash,
  avatarUrl: row.avatar_url,
  subscriptionStatus: row.subscription_status,
  subscriptionExpiresAt: row.subscription_expires_at,
  createdAt: row.created_at,
});

/**
 * Must list every field of UserRow, because the row type given to prepare is not checked against
 * the SQL.
 */
const USER_COLUMNS =
  'id, name, email, password_hash, avatar_url, subscription_status, subscription_expires_at, created_at';

/** Live sessions one account may have at once (phones, browsers); a sign-in beyond ends the oldest. */
export const MAX_TOKENS_PER_ACCOUNT = 10;

/** Networks remembered per account as ones its owner signed in from; the least recent go first. */
export const MAX_NETWORKS_PER_ACCOUNT = 16;

export type NewToken = { tokenHash: string; expiresAt: string };
export type Device = { deviceId: string | null; deviceName: string | null };

export type AccountRepository = ReturnType<typeof createAccountRepository>;

/** The users and their access tokens. E-mail addresses arrive here already normalised. */
export const createAccountRepository = (db: Db) => {
  const byEmail = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`);
  const byId = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
  const all = db.prepare<[], UserRow>(`SELECT ${USER_COLUMNS} FROM users ORDER BY id`);
  const insertUser = db.prepare<[string, string, string, string, string]>(
    `INSERT INTO users (name, email, password_hash, subscription_status, created_at, updated_at)
     VALUES (?, ?, ?, 'pending', ?, ?)`,
  );
  const updateSubscription = db.prepare<[SubscriptionStatus, string | null, string, string]>(
    'UPDATE users SET subscription_status = ?, subscription_expires_at = ?, updated_at = ? WHERE email = ?',
  );
  const insertToken = db.prepare<[number, string, string | null, string | null, string, string]>(
    `INSERT INTO access_tokens (user_id, token_hash, device_id, device_name, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const deleteDeviceTokens = db.prepare<[number, string | null]>(
    'DELETE FROM access_tokens WHERE user_id = ? AND device_id IS ?',
  );
  const deleteUserExpiredTokens = db.prepare<[number, string]>(
    'DELETE FROM access_tokens WHERE user_id = ? AND expires_at <= ?',
  );
  const deleteOldestBeyond = db.prepare<[number, number, number]>(
    `DELETE FROM access_tokens WHERE user_id = ? AND id NOT IN
       (SELECT id FROM access_tokens WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
  );
  const upsertNetwork = db.prepare<[number, string, string]>(
    `INSERT INTO account_networks (user_id, network, last_signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, network) DO UPDATE SET last_signed_in_at = excluded.last_signed_in_at`,
  );
  const deleteOldestNetworks = db.prepare<[number, number, number]>(
    `DELETE FROM account_networks WHERE user_id = ? AND network NOT IN
       (SELECT network FROM account_networks WHERE user_id = ?
        ORDER BY last_signed_in_at DESC, rowid DESC LIMIT ?)`,
  );
  const networkStatement = db
    .prepare<[string, string], number>(
      `SELECT 1 FROM account_networks JOIN users ON users.id = account_networks.user_id
       WHERE users.email = ? AND network = ?`,
    )
    .pluck();
  const updatePasswordHash = db.prepare<[string, string, number, string]>(
    'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?',
  );
  const deleteExpired = db.prepare<[string]>('DELETE FROM access_tokens WHERE expires_at <= ?');
  const countTokens = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM access_tokens');
  const storeToken = db.transaction(
    (userId: number, token: NewToken, device: Device, network: string | null, stamp: string) => {
      deleteUserExpiredTokens.run(userId, stamp);
      deleteDeviceTokens.run(userId, device.deviceId);
      insertToken.run(userId, token.tokenHash, device.deviceId, device.deviceName, stamp, token.expiresAt);
      deleteOldestBeyond.run(userId, userId, MAX_TOKENS_PER_ACCOUNT);
      if (network !== null) {
        upsertNetwork.run(userId, network, stamp);
        deleteOldestNetworks.run(userId, userId, MAX_NETWORKS_PER_ACCOUNT);
      }
    },
  );
  // The user and the first session together: a failed write (a full disk) leaves neither behind.
  const createWithToken = db.transaction(
    (
      user: { name: string; email: string; passwordHash: string },
      token: NewToken,
      device: Device,
      network: string | null,
      stamp: string,
    ): UserRow | null => {
      let id: number;
      try {
        id = Number(insertUser.run(user.name, user.email, user.passwordHash, stamp, stamp).lastInsertRowid);
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
        throw error;
      }
      storeToken(id, token, device, network, stamp);
      return byId.get(id) as UserRow;
    },
  );

  return {
    findByEmail: (email: string): StoredUser | null => {
      const row = byEmail.get(email);
      return row ? toUser(row) : null;
    },
    findById: (id: number): StoredUser | null => {
      const row = byId.get(id);
      return row ? toUser(row) : null;
    },
    list: (): StoredUser[] => all.all().map(toUser),
    /**
     * Adds a user with a pending subscription and stores its first token, in one transaction; null when the
     * address is taken.
     */
    createWithToken: (
      user: { name: string; email: string; passwordHash: string },
      token: NewToken,
      device: Device,
      network: string | null,
      now: Date,
    ): StoredUser | null => {
      const row = createWithToken.immediate(user, token, device, network, now.toISOString());
      return row ? toUser(row) : null;
    },
    /** Whether the account has signed in (or registered) from the network. */
    knowsNetwork: (email: string, network: string): boolean => networkStatement.get(email, network) === 1,
    /** Replaces a stored hash (made with older parameters) unless it changed meanwhile. */
    replacePasswordHash: (userId: number, from: string, to: string, now: Date): boolean =>
      updatePasswordHash.run(to, now.toISOString(), userId, from).changes > 0,
    setSubscription: (
      email: string,
      status: SubscriptionStatus,
      expiresAt: string | null,
      now: Date,
    ): boolean => updateSubscription.run(status, expiresAt, now.toISOString(), email).changes > 0,
    /**
     * Stores a token's hash for a user. It replaces the token that the same device was given before, and
     * the user keeps only the newest `MAX_TOKENS_PER_ACCOUNT` live tokens. The network the sign-in came from
     * (when given) is remembered as one of the account's own.
     */
    storeToken: (userId: number, token: NewToken, device: Device, network: string | null, now: Date): void =>
      storeToken.immediate(userId, token, device, network, now.toISOString()),
    /** Deletes every token that has run out; yields how many. */
    deleteExpiredTokens: (now: Date): number => deleteExpired.run(now.toISOString()).changes,
    countTokens: (): number => countTokens.get()?.count ?? 0,
  };
};
