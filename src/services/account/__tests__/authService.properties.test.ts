/*
 * Runs the user mapping and the stored-session reader against generated input instead of
 * hand-picked cases. One generator builds service users with plausible and arbitrary values mixed;
 * the session generator passes these through `mapUser`, as sign-in does. The properties are that
 * neither function throws, that any user they yield has the full shape, and that a stored session
 * reads back unchanged.
 */
import * as fc from 'fast-check';

import { mapUser, readStoredSession, type Session } from '../authService';
import { anyJson, anyText, PROPERTY_RUNS, userShapeProblems } from '../../../utils/testing/properties';

/** A `user` object as the service might send it: the known fields with any JSON values, and others. */
const serviceUser = fc
  .tuple(
    fc.record(
      {
        id: fc.oneof(fc.integer(), fc.integer().map(String), anyJson),
        name: fc.oneof(fc.string(), anyJson),
        email: fc.oneof(fc.emailAddress(), anyJson),
        avatar_url: fc.oneof(fc.webUrl(), anyJson),
        status: fc.oneof(fc.constantFrom('active', 'suspended'), anyJson),
        subscription_status: fc.oneof(fc.constantFrom('active', 'expired', 'pending', 'gold'), anyJson),
        subscription_expires_at: fc.oneof(
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
          anyJson,
        ),
        subscription: fc.oneof(
          fc.record({ active: anyJson, expires_at: anyJson }, { requiredKeys: [] }),
          anyJson,
        ),
      },
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
  )
  .map(([known, others]) => ({ ...others, ...known }));

/** `value` with every -0 as 0: stored JSON cannot tell the two apart (it writes -0 as 0). */
const withoutNegativeZero = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** A session as sign-in stores it. */
const storedSession = fc
  .record({
    token: fc.string({ minLength: 1 }),
    tokenExpiresAt: anyJson.map(withoutNegativeZero),
    user: serviceUser.map(withoutNegativeZero),
    deviceId: fc.string(),
  })
  .map(({ token, tokenExpiresAt, user, deviceId }): Session => ({
    token,
    ...(tokenExpiresAt === null ? {} : { tokenExpiresAt }),
    user: mapUser(user, deviceId),
  }));

// Every known field may be missing or of the wrong type here, so this covers combinations the
// table tests don't list.
describe('mapUser over generated service answers', () => {
  it('never fails and yields a whole User with the device id it was given', () => {
    fc.assert(
      fc.property(serviceUser, fc.string(), (user, deviceId) => {
        // A throw inside the property counts as a failure, so the call itself tests the "never
        // fails" part.
        const mapped = mapUser(user, deviceId);
        expect(userShapeProblems(mapped)).toEqual([]);
        expect(mapped.deviceId).toBe(deviceId);
      }),
      PROPERTY_RUNS,
    );
  });
});

describe('readStoredSession over generated stored texts', () => {
  // Three kinds of text reach different depths of the reader: arbitrary text mostly stops at
  // parsing, arbitrary JSON at the shape check, and records with `token` and `user` keys can get
  // as far as mapping the user.
  const storedText = fc.oneof(
    anyText,
    anyJson.map((value) => JSON.stringify(value)),
    fc
      .record(
        { token: fc.oneof(fc.string(), anyJson), user: fc.oneof(serviceUser, anyJson) },
        { requiredKeys: [] },
      )
      .map((record) => JSON.stringify(record)),
  );

  it('never fails and yields a session with a whole User, none, or unreadable', () => {
    fc.assert(
      fc.property(storedText, (text) => {
        const record = readStoredSession(text);
        expect(['session', 'none', 'unreadable']).toContain(record.kind);
        // The other two kinds carry no session to check.
        if (record.kind !== 'session') return;
        expect(typeof record.session.token).toBe('string');
        // An empty token must not count as a session, even beside a valid user.
        expect(record.session.token).not.toBe('');
        expect(userShapeProblems(record.session.user)).toEqual([]);
      }),
      PROPERTY_RUNS,
    );
  });

  it('reads back every session sign-in stores as it was', () => {
    fc.assert(
      fc.property(storedSession, (session) => {
        // The stored user already has the app's field names, not the service's, so the reader has
        // to accept those as well. `toEqual` tells -0 from 0, which is why the generator removes
        // -0 beforehand.
        expect(readStoredSession(JSON.stringify(session))).toEqual({ kind: 'session', session });
      }),
      PROPERTY_RUNS,
    );
  });
});
