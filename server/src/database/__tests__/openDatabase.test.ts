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
    first.prepare("INSERT INTO settings (key, value) VALUES ('kept', 'yes')").run();
    first.close();
    const second = openDatabase(join(dataDir, 'nested', 'folder'));
    try {
      const versions = second.prepare('SELECT version FROM schema_version').all();
      assert.deepEqual(versions, [{ version: SCHEMA_VERSION }]);
      assert.deepEqual(second.prepare("SELECT value FROM settings WHERE key = 'kept'").get(), {
        value: 'yes',
      });
    } finally {
      second.close();
    }
  });

  it('refuses a database written by a newer service', () => {
    const folder = join(dataDir, 'newer');
    const db = openDatabase(folder);
    db.prepare('UPDATE schema_version SET version = ?').run(SCHEMA_VERSION + 1);
    db.close();
    assert.throws(() => openDatabase(folder), /newer than this service/);
  });
});
