import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { prepareDataFolder } from './dataFolder';

export type Db = Database.Database;

export const DATABASE_FILE_NAME = 'ostrevy.sqlite';

type Migration = string | ((db: Db) => void);

/** Addresses stored before they were normalised to NFC are rewritten once, unless that would collide. */
const normaliseStoredEmails = (db: Db): void => {
  const users = db.prepare<[], { id: number; email: string }>('SELECT id, email FROM users').all();
  const taken = new Set(users.map((user) => user.email));
  const update = db.prepare<[string, number]>('UPDATE users SET email = ? WHERE id = ?');
  for (const user of users) {
    const normalised = user.email.normalize('NFC');
    if (normalised === user.email || taken.has(normalised)) continue;
    update.run(normalised, user.id);
    taken.add(normalised);
  }
};

/** Each step moves the schema one version up; steps are never edited once shipped, only appended. */
const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    avatar_url TEXT,
    subscription_status TEXT NOT NULL DEFAULT 'pending'
      CHECK (subscription_status IN ('pending', 'active', 'expired', 'suspended')),
    subscription_expires_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE access_tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_id TEXT,
    device_name TEXT,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX access_tokens_by_user ON access_tokens (user_id);
  CREATE TABLE songs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    artist TEXT NOT NULL,
    album TEXT NOT NULL,
    genre TEXT NOT NULL DEFAULT '',
    duration_seconds REAL NOT NULL,
    audio_file TEXT NOT NULL,
    audio_type TEXT NOT NULL,
    cover_file TEXT NOT NULL,
    cover_album_key TEXT,
    synth_style TEXT,
    content_hash TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX songs_by_position ON songs (position, id);
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Album artist, disc and track from the tags, so that an album lists in its own order.
  `
  ALTER TABLE songs ADD COLUMN album_artist TEXT;
  ALTER TABLE songs ADD COLUMN disc_number INTEGER;
  ALTER TABLE songs ADD COLUMN track_number INTEGER;
  `,
  `
  CREATE INDEX access_tokens_by_device ON access_tokens (user_id, device_id);
  CREATE INDEX access_tokens_by_expiry ON access_tokens (expires_at);
  INSERT OR IGNORE INTO settings (key, value) VALUES ('catalogue_version', '0');
  CREATE TRIGGER songs_added AFTER INSERT ON songs BEGIN
    UPDATE settings SET value = CAST(value AS INTEGER) + 1 WHERE key = 'catalogue_version';
  END;
  CREATE TRIGGER songs_changed AFTER UPDATE ON songs BEGIN
    UPDATE settings SET value = CAST(value AS INTEGER) + 1 WHERE key = 'catalogue_version';
  END;
  CREATE TRIGGER songs_removed AFTER DELETE ON songs BEGIN
    UPDATE settings SET value = CAST(value AS INTEGER) + 1 WHERE key = 'catalogue_version';
  END;
  `,
  normaliseStoredEmails,
  // Lyrics found in a song's file or beside it (or made with a generated song), as the app is sent them.
  `
  CREATE TABLE song_lyrics (
    song_id INTEGER PRIMARY KEY REFERENCES songs (id) ON DELETE CASCADE,
    lyrics TEXT NOT NULL
  );
  CREATE TRIGGER song_lyrics_added AFTER INSERT ON song_lyrics BEGIN
    UPDATE settings SET value = CAST(value AS INTEGER) + 1 WHERE key = 'catalogue_version';
  END;
  CREATE TRIGGER song_lyrics_changed AFTER UPDATE ON song_lyrics BEGIN
    UPDATE settings SET value = CAST(value AS INTEGER) + 1 WHERE key = 'catalogue_version';
  END;
  CREATE TRIGGER song_lyrics_removed AFTER DELETE ON song_lyrics BEGIN
    UPDATE settings SET value = CAST(value AS INTEGER) + 1 WHERE key = 'catalogue_version';
  END;
  `,
  // Every artist of a multi-value tag, year, genres, the folder a file was added from and the compilation
  // flag, so that albums hold together and can be browsed.
  `
  ALTER TABLE songs ADD COLUMN artists TEXT;
  ALTER TABLE songs ADD COLUMN year INTEGER;
  ALTER TABLE songs ADD COLUMN genres TEXT;
  ALTER TABLE songs ADD COLUMN folder TEXT;
  ALTER TABLE songs ADD COLUMN compilation INTEGER NOT NULL DEFAULT 0;
  `,
  // The networks each account signed in from, so that guesses from elsewhere cannot lock its owner out,
  // also after a restart.
  `
  CREATE TABLE account_networks (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    network TEXT NOT NULL,
    last_signed_in_at TEXT NOT NULL,
    PRIMARY KEY (user_id, network)
  );
  `,
  // The loudness levelling data of an added file's tags (JSON: gains in dB, peaks as shares of full scale).
  `
  ALTER TABLE songs ADD COLUMN replay_gain TEXT;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

const migrate = (db: Db, target: number): void => {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const upgrade = db.transaction(() => {
    const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
    const current = row?.version ?? 0;
    if (current > MIGRATIONS.length) {
      throw new Error(
        `The database has schema version ${current}, newer than this service (${MIGRATIONS.length}); update the service.`,
      );
    }
    if (current >= target) return;
    for (let version = current; version < target; version += 1) {
      const step = MIGRATIONS[version];
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(target);
    else db.prepare('UPDATE schema_version SET version = ?').run(target);
  });
  upgrade.immediate();
};

/** Only the service's own user may read the database and its journal. */
const restrictDatabaseFiles = (path: string): void => {
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
};

/**
 * Opens (creating it when needed) the service's database in `dataDir` and brings its schema up to date. The
 * folder is made private to its owner (0700) and the database files 0600.
 */
export const openDatabase = (
  dataDir: string,
  /** Only for tests of databases that an older service made: the schema version to stop at. */
  options: { schemaVersion?: number } = {},
): Db => {
  prepareDataFolder(dataDir);
  const path = join(dataDir, DATABASE_FILE_NAME);
  restrictDatabaseFiles(path);
  const db = new Database(path);
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, Math.min(options.schemaVersion ?? MIGRATIONS.length, MIGRATIONS.length));
    restrictDatabaseFiles(path);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
};
