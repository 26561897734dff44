/*
 * Feeds raw `user` records to `mapUser` and checks the app-side user that comes out. The status is
 * decided in steps: a suspended account first, then a given status text, then one derived from the
 * subscription's expiry and `active` flag. The expiry, the optional avatar and the id have rules
 * of their own. Several cases go through JSON as well, because the mapped user is later stored as
 * text.
 */
import { mapUser } from '../authService';

const DEVICE = 'android-1700000000000-abc123';

describe('mapUser subscription status', () => {
  // Without a status text, an expiry has to be there before `active` matters: with an expiry, a
  // truthy flag gives active and anything else expired; with none, the result is pending even if
  // the flag is true. Truthiness is JavaScript's, so the text "0" and an empty list count as true
  // while the number 0 does not.
  it.each([
    ['suspended wins over any status', { status: 'suspended', subscription_status: 'active' }, 'suspended'],
    [
      'suspended wins over a running subscription',
      { status: 'suspended', subscription: { expires_at: '2030-01-01', active: true } },
      'suspended',
    ],
    [
      'another account state is not looked at',
      { status: 'Suspended', subscription_status: 'active' },
      'active',
    ],
    ['an unknown status is kept unchanged', { subscription_status: 'Trial-Gold' }, 'Trial-Gold'],
    [
      'a given status wins over the subscription object',
      { subscription_status: 'expired', subscription: { expires_at: '2030-01-01', active: true } },
      'expired',
    ],
    ['subscription object, active', { subscription: { expires_at: '2030-01-01', active: true } }, 'active'],
    [
      'active as the text "0" counts as true',
      { subscription_expires_at: '2030-01-01', subscription: { active: '0' } },
      'active',
    ],
    [
      'active as an empty list counts as true',
      { subscription_expires_at: '2030-01-01', subscription: { active: [] } },
      'active',
    ],
    [
      'a past expiry is not compared with the clock',
      { subscription: { expires_at: '2001-01-01', active: true } },
      'active',
    ],
    [
      'active false gives expired',
      { subscription_expires_at: '2030-01-01', subscription: { active: false } },
      'expired',
    ],
    ['active 0 gives expired', { subscription: { expires_at: '2030-01-01', active: 0 } }, 'expired'],
    ['active missing gives expired', { subscription_expires_at: '2030-01-01' }, 'expired'],
    [
      'an empty status text falls through',
      { subscription_status: '', subscription_expires_at: '2030-01-01' },
      'expired',
    ],
    [
      'an empty expiry does not count',
      { subscription_expires_at: '', subscription: { active: true } },
      'pending',
    ],
    ['no expiry and no status', {}, 'pending'],
    ['null status and null subscription', { subscription_status: null, subscription: null }, 'pending'],
    ['active alone without an expiry', { subscription: { active: true } }, 'pending'],
  ])('%s', (_case, fields, expected) => {
    // The spread comes last, so a case could also replace the base fields.
    expect(mapUser({ id: 1, name: 'A', email: 'a@b.c', ...fields }, DEVICE).subscriptionStatus).toBe(
      expected,
    );
  });
});

describe('mapUser expiry', () => {
  // Only null or a missing value moves on to the subscription object. An empty text counts as
  // given and stays, although the status rules above treat an empty expiry as none.
  it.each([
    [
      'the top-level expiry first',
      { subscription_expires_at: '2030-02-01', subscription: { expires_at: '2031-01-01' } },
      '2030-02-01',
    ],
    [
      'else the subscription object',
      { subscription_expires_at: null, subscription: { expires_at: '2031-01-01' } },
      '2031-01-01',
    ],
    [
      'an empty top-level text stays',
      { subscription_expires_at: '', subscription: { expires_at: '2031-01-01' } },
      '',
    ],
    ['none at all', { subscription: {} }, null],
    ['a subscription that is not an object', { subscription: 'monthly' }, null],
  ])('%s', (_case, fields, expected) => {
    expect(mapUser({ id: 1, ...fields }, DEVICE).subscriptionExpiresAt).toBe(expected);
  });
});

describe('mapUser fields', () => {
  it('copies the user in field order with the given device id', () => {
    const user = mapUser(
      { email: 'mya@example.com', name: 'Mya', id: '42', avatar_url: 'https://x/a.png', extra: 1 },
      DEVICE,
    );
    // `toEqual` ignores key order, so the order is checked apart from the values. It decides the
    // order in the stored JSON.
    expect(Object.keys(user)).toEqual([
      'id',
      'name',
      'email',
      'avatarUrl',
      'subscriptionExpiresAt',
      'subscriptionStatus',
      'deviceId',
    ]);
    expect(user).toEqual({
      id: 42,
      name: 'Mya',
      email: 'mya@example.com',
      avatarUrl: 'https://x/a.png',
      subscriptionExpiresAt: null,
      subscriptionStatus: 'pending',
      deviceId: DEVICE,
    });
  });

  // Null means no avatar, while an empty text is a value and is kept.
  it.each([
    ['absent', {}, false],
    ['null', { avatar_url: null }, false],
    ['an empty text', { avatar_url: '' }, true],
  ])('an avatar_url that is %s', (_case, fields, kept) => {
    const user = mapUser({ id: 1, ...fields }, DEVICE);
    // `in` also finds a key that holds undefined, so an absent avatar must not be set at all.
    expect('avatarUrl' in user).toBe(kept);
    expect(JSON.parse(JSON.stringify(user)).hasOwnProperty('avatarUrl')).toBe(kept);
  });

  it('reads values that cannot be written as text as empty text instead of failing', () => {
    // `String()` throws a TypeError on this object: its `toString` is not callable and the
    // inherited `valueOf` returns the object itself. JSON from a server can contain such a record.
    const unwritable = { toString: 0 };
    expect(
      mapUser(
        { id: 1, name: unwritable, subscription_status: unwritable, subscription_expires_at: unwritable },
        DEVICE,
      ),
    ).toMatchObject({ name: '', subscriptionStatus: '', subscriptionExpiresAt: '' });
  });

  it.each([
    [7, 7],
    ['42', 42],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('id %p is stored as %p', (id, stored) => {
    // JSON has no NaN and writes it as null, which is how "abc" ends up stored. A bare
    // `Number(null)` would give 0, so the null row needs more than that conversion.
    expect(JSON.parse(JSON.stringify(mapUser({ id }, DEVICE))).id).toBe(stored);
  });
});
