/*
 * Checks the creation, upgrade and refusal of databases with real files in a temporary folder.
 * Each test opens a subfolder of its own, so they share the parent folder but no data, and the
 * parent is deleted after the last one. Every test closes its first connection before opening the
 * same folder again, as a restart of the service would.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, SCHEMA_VERSION } from '../openDatabase';

describe('openDatabase', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'ostrevy-db-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  it('creates the schema once, records its version and keeps the data on the next start', () => {
    const first = openDatabase(join(dataDir, 'nested', 'folder'));
    // This row shows at the second opening that the tables were kept and not made anew.
    first.prepare("INSERT INTO settings (key, value) VALUES ('kept', 'yes')").run();
    first.close();
    const second = openDatabase(join(dataDir, 'nested', 'folder'));
    try {
      const versions = second.prepare('SELECT version FROM schema_version').all();
      // Comparing the whole table also proves that the second opening did not add another version
      // row.
      assert.deepEqual(versions, [{ version: SCHEMA_VERSION }]);
      assert.deepEqual(second.prepare("SELECT value FROM settings WHERE key = 'kept'").get(), {
        value: 'yes',
      });
    } finally {
      second.close();
    }
  });

  it('puts addresses stored in decomposed form into composed form once, unless that would merge two accounts', () => {
    const folder = join(dataDir, 'addresses');
    // The first schema, whose addresses were stored as they came.
    const db = openDatabase(folder, { schemaVersion: 1 });
    const insert = db.prepare(
      "INSERT INTO users (name, email, password_hash, created_at, updated_at) VALUES ('U', ?, 'x', 'now', 'now')",
    );
    // The first address has no composed twin, so it can be rewritten. The composed form of the
    // second is already held by the third, and rewriting it would break the UNIQUE rule on
    // `email`, so both stay as stored.
    for (const email of ['ma\u0301ria@example.com', 'jose\u0301@example.com', 'jos\u00e9@example.com']) {
      insert.run(email);
    }
    db.close();
    const upgraded = openDatabase(folder);
    try {
      const emails = upgraded.prepare('SELECT email FROM users ORDER BY id').pluck().all();
      assert.deepEqual(emails, ['m\u00e1ria@example.com', 'jose\u0301@example.com', 'jos\u00e9@example.com']);
    } finally {
      upgraded.close();
    }
  });

  it('refuses a database written by a newer service', () => {
    const folder = join(dataDir, 'newer');
    const db = openDatabase(folder);
    // One above the newest known version is the smallest number that must be refused.
    db.prepare('UPDATE schema_version SET version = ?').run(SCHEMA_VERSION + 1);
    db.close();
    assert.throws(() => openDatabase(folder), /newer than this service/);
  });
});
