/*
 * Checks the pure parsing functions for account requests, with no service or database involved. A
 * table of addresses covers normaliseEmail, and the remaining tests pin down where registration
 * and sign-in treat names, passwords and device fields differently.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { normaliseEmail, parseLogin, parseRegistration } from '../accountInput';

describe('normaliseEmail', () => {
  // Pairs an input with its normalised form, or null for a refusal. Two rows sit just past a
  // length limit: 65 characters before the @ where 64 are allowed, and 256 in total where 254 are.
  // The decomposed and composed spellings of "mária" must give the same result, or one person
  // could hold two accounts.
  const cases: [string, string | null][] = [
    ['  Someone@Example.COM ', 'someone@example.com'],
    ['first.last+music@mail.example.co', 'first.last+music@mail.example.co'],
    ['a@b.io', 'a@b.io'],
    ['someone', null],
    ['someone@localhost', null],
    ['@example.com', null],
    ['some one@example.com', null],
    ['someone@exa mple.com', null],
    ['a@@example.com', null],
    ['.a@example.com', null],
    ['a..b@example.com', null],
    ['a@-example.com', null],
    ['a@example.c', null],
    [`${'x'.repeat(65)}@example.com`, null],
    [`a@${'d'.repeat(250)}.com`, null],
    ['', null],
    ['Ma\u0301ria@Example.com', 'm\u00e1ria@example.com'],
    ['m\u00e1ria@example.com', 'm\u00e1ria@example.com'],
    ['admin\u0008\u0008\u0008\u0008\u0008mya@example.com', null],
    ['a\u0000b@example.com', null],
    ['a\u001bb@example.com', null],
    ['a\u007fb@example.com', null],
    ['a\u0085b@example.com', null],
    ['a\u009bb@example.com', null],
    ['moc.elpmaxe\u202e@example.com', null],
    ['a\u200bb@example.com', null],
    ['a\u2028b@example.com', null],
  ];
  for (const [input, expected] of cases) {
    it(`${JSON.stringify(input)} gives ${JSON.stringify(expected)}`, () => {
      assert.equal(normaliseEmail(input), expected);
    });
  }
});

describe('parseRegistration and parseLogin', () => {
  it('keep the password exactly as typed and trim the name', () => {
    const parsed = parseRegistration({ name: ' Ko Ko ', email: 'K@Example.com', password: '  spaced  ' });
    assert.deepEqual(parsed, {
      ok: true,
      value: {
        name: 'Ko Ko',
        email: 'k@example.com',
        password: '  spaced  ',
        deviceId: null,
        deviceName: null,
      },
    });
  });

  it('count a name in characters, so that 100 Burmese letters fit', () => {
    // The letter is one code point but three bytes in UTF-8, so a limit in bytes would refuse
    // these 300 bytes; the 101st letter must fail.
    const name = 'မ'.repeat(100);
    assert.equal(parseRegistration({ name, email: 'a@example.com', password: 'kx7mpq2z' }).ok, true);
    assert.equal(
      parseRegistration({ name: name + 'မ', email: 'a@example.com', password: 'kx7mpq2z' }).ok,
      false,
    );
  });

  it('check no password strength at sign-in, where old passwords must still work', () => {
    assert.equal(parseLogin({ email: 'a@example.com', password: 'short' }).ok, true);
  });

  it('keep the device fields when they are texts and ignore them otherwise', () => {
    const parsed = parseLogin({
      email: 'a@example.com',
      password: 'x',
      device_id: ' android-1-abc ',
      device_name: 7,
    });
    // Also narrows the type, since value exists only on a successful result.
    assert.ok(parsed.ok);
    assert.equal(parsed.value.deviceId, 'android-1-abc');
    // A number is dropped to null instead of failing the sign-in.
    assert.equal(parsed.value.deviceName, null);
  });
});
