import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, verifyPassword } from '../passwordHash';

describe('hashPassword and verifyPassword', () => {
  it('accept the password and nothing else', async () => {
    const stored = await hashPassword('correct horse');
    assert.equal(await verifyPassword('correct horse', stored), true);
    for (const other of ['correct horse ', 'Correct horse', '', 'correct hors']) {
      assert.equal(await verifyPassword(other, stored), false, JSON.stringify(other));
    }
  });

  it('salt every hash', async () => {
    assert.notEqual(await hashPassword('same'), await hashPassword('same'));
  });

  it('reject stored texts that are tampered with or of another form', async () => {
    const stored = await hashPassword('correct horse');
    const parts = stored.split('$');
    const flipped = Buffer.from(parts[5], 'base64');
    flipped[0] ^= 1;
    const tampered = [...parts.slice(0, 5), flipped.toString('base64')].join('$');
    for (const candidate of [tampered, 'correct horse', '', 'bcrypt$x', parts.slice(0, 5).join('$')]) {
      assert.equal(await verifyPassword('correct horse', candidate), false, candidate);
    }
  });
});
