/*
 * Drives sign-in, registration, sign-out and session loading through a mocked `fetch`, a fake
 * secure store and AsyncStorage. A request first gets or makes the device id, then posts JSON,
 * checks the answer and stores the session before it resolves. The session belongs in the secure
 * store, or in AsyncStorage when there is none, while the device id stays in AsyncStorage and
 * outlives sign-out. `beforeEach` empties both stores and the mock, so each test starts signed out
 * and must queue its replies before it calls the service.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../../app/logger';
import { API_BASE_URL } from '../api';
import {
  AUTH_REQUEST_TIMEOUT_MS,
  DEVICE_ID_STORAGE_KEY,
  SESSION_STORAGE_KEY,
  loadSession,
  login,
  logout,
  register,
} from '../authService';
import { RequestTimeoutError } from '../http';
import { secureStoreKey } from '../secureStorage.native';
import { fakeSecureStore } from '../testing/fakeSecureStore';
import { neverAnsweringFetch } from '../testing/neverAnsweringFetch';

type FakeReply = { status: number; body: string };

/**
 * Typed with the arguments of `fetch` so that tests can read the sent URL and options back from
 * `mock.calls`.
 */
const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit]>();

/**
 * Queues one answer; several calls are served in the order they were queued. The content type is
 * `text/html` even for JSON bodies, so the client must judge an answer by its text and not by that
 * header.
 */
const reply = ({ status, body }: FakeReply) =>
  fetchMock.mockImplementationOnce(async () => ({
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: () => 'text/html' },
    text: async () => body,
  }));

/**
 * A successful answer that tests bend through `overrides`. An override of undefined removes the
 * key altogether, because `JSON.stringify` leaves such keys out; the "no token" and "a missing
 * user" cases rely on that.
 */
const okBody = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    success: true,
    access_token: 'token-abc',
    token_expires_at: '2030-01-01 00:00:00',
    user: { id: 5, name: 'Mya', email: 'mya@example.com', subscription_status: 'active' },
    ...overrides,
  });

/**
 * `call` counts from 0 over the requests made since the last reset, failed ones included.
 */
const sentBody = (call: number): Record<string, unknown> =>
  JSON.parse(String(fetchMock.mock.calls[call][1].body));

/**
 * Gives the raw stored text, or undefined when nothing is there. The key goes through
 * `secureStoreKey`, the same conversion the storage module exports.
 */
const storedSecureSession = () => fakeSecureStore.items.get(secureStoreKey(SESSION_STORAGE_KEY));

beforeEach(async () => {
  // `mockReset` also drops queued answers that were not used; `mockClear` would keep them and hand
  // them to the next test.
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  fakeSecureStore.reset();
  await AsyncStorage.clear();
  // Undoes spies such as those on `Date.now` and `Math.random`, which would otherwise fix the
  // device ids of later tests.
  jest.restoreAllMocks();
});

// Done here and not at the end of the test that fakes the clock, so a failed expectation cannot
// leave later tests with stopped timers.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * This runs while the file loads, before any `beforeEach` has put the mock in place, so it does
 * hold the original.
 */
const realFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = realFetch;
});

describe('account requests', () => {
  it.each([
    ['login', () => login('mya@example.com', 'secret pass'), '/auth/login.php', ['email', 'password']],
    [
      'register',
      () => register('Mya', 'mya@example.com', 'secret pass'),
      '/auth/register.php',
      ['name', 'email', 'password'],
    ],
  ])('%s posts JSON with the fields, the device id and the device name', async (_op, run, path, fields) => {
    reply({ status: 200, body: okBody() });
    await run();

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${API_BASE_URL}${path}`);
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
    expect(new Headers(init.headers).get('Accept')).toBe('application/json');
    const body = sentBody(0);
    // `Object.keys` pins the order as well as the set, and would show a field sent by mistake.
    expect(Object.keys(body)).toEqual([...fields, 'device_id', 'device_name']);
    expect(body).toMatchObject({
      email: 'mya@example.com',
      password: 'secret pass',
      device_name: 'Android Device',
    });
  });

  // Neither trimming nor lower-casing may happen on the client: a password with outer spaces would
  // otherwise become a different one.
  it('sends the values exactly as given', async () => {
    reply({ status: 200, body: okBody() });
    await register('  Mya ', ' MYA@example.com ', ' pass  ');
    expect(sentBody(0)).toMatchObject({ name: '  Mya ', email: ' MYA@example.com ', password: ' pass  ' });
  });
});

describe('device id', () => {
  it('is made once, stored before the first request goes out, and kept across sign-out', async () => {
    // With the clock and the random source fixed, the id can be worked out in advance: prefix,
    // milliseconds, then the base-36 digits of the fraction.
    jest.spyOn(Date, 'now').mockReturnValue(1712345678901);
    jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
    // `slice(2, 12)` cuts off the leading "0." and keeps at most ten digits.
    const expected = `android-1712345678901-${(0.123456789).toString(36).slice(2, 12)}`;

    let storedWhenSent: string | null = null;
    // Reads the store at the moment of sending. Were the id stored only after an answer, a failed
    // first attempt would lose it and the next would go out under another id.
    fetchMock.mockImplementationOnce(async () => {
      storedWhenSent = await AsyncStorage.getItem(DEVICE_ID_STORAGE_KEY);
      return { status: 401, ok: false, text: async () => JSON.stringify({ success: false }) };
    });
    await expect(login('a@b.c', 'pw')).rejects.toThrow('Request failed');

    expect(storedWhenSent).toBe(expected);
    expect(sentBody(0).device_id).toBe(expected);
    expect(await AsyncStorage.getItem(DEVICE_ID_STORAGE_KEY)).toBe(expected);

    // A different fraction from now on, so an id made anew would no longer match `expected`.
    jest.spyOn(Math, 'random').mockReturnValue(0.987654321);
    reply({ status: 200, body: okBody() });
    const session = await login('a@b.c', 'pw');
    expect(session.user.deviceId).toBe(expected);

    await logout();
    reply({ status: 200, body: okBody() });
    const next = await register('A', 'a@b.c', 'pw');
    // Index 2 is the third request, after the refused sign-in and the successful one.
    expect(sentBody(2).device_id).toBe(expected);
    expect(next.user.deviceId).toBe(expected);
    expect(await AsyncStorage.getItem(DEVICE_ID_STORAGE_KEY)).toBe(expected);
  });

  // 0.5 is "0.i" in base 36, since i stands for 18 and 18/36 is a half. 0 is written "0" with no
  // fraction, so cutting two characters leaves nothing and the id ends in its hyphen.
  it.each([
    [0.5, 'i'],
    [0, ''],
  ])('with the random fraction %p ends in %p', async (fraction, digits) => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    jest.spyOn(Math, 'random').mockReturnValue(fraction);
    reply({ status: 200, body: okBody() });
    expect((await login('a@b.c', 'pw')).user.deviceId).toBe(`android-1000-${digits}`);
  });

  // The clock and random source are real here, so only the form can be checked. Short fractions
  // give fewer digits, hence the lower bound of 0.
  it('is made from lower-case base-36 digits, at most ten', async () => {
    reply({ status: 200, body: okBody() });
    const { deviceId } = (await login('a@b.c', 'pw')).user;
    expect(deviceId).toMatch(/^android-\d+-[0-9a-z]{0,10}$/);
  });

  // Making a fresh id on a read error would give the device a second identity, so the error is
  // passed on as it is.
  it('a store that cannot be read fails the request before anything is sent', async () => {
    const failure = new Error('storage broken');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    await expect(login('a@b.c', 'pw')).rejects.toBe(failure);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  const html = '<!doctype html><html><body>Internal Server Error</body></html>';

  // The rows follow the order of the checks. Text that is not JSON is reported with its HTTP
  // status; then both the HTTP status and a truthy `success` are needed, and a refusal shows the
  // service's message or "Request failed" if that is missing or empty. Only an accepted answer has
  // its token and user examined. The long numeric token is refused because parsing rounds it
  // beyond 2^53, so its digits could no longer be sent back correctly.
  it.each<[string, FakeReply, string]>([
    [
      '401 with a message',
      { status: 401, body: '{"success":false,"message":"Wrong password"}' },
      'Wrong password',
    ],
    ['401 without a message', { status: 401, body: '{"success":false}' }, 'Request failed'],
    ['401 with an empty message', { status: 401, body: '{"success":false,"message":""}' }, 'Request failed'],
    ['500 with success true', { status: 500, body: okBody({ message: 'Database down' }) }, 'Database down'],
    [
      '200 with success false',
      { status: 200, body: '{"success":false,"message":"Account exists"}' },
      'Account exists',
    ],
    ['200 with success 0', { status: 200, body: okBody({ success: 0 }) }, 'Request failed'],
    ['an HTML page at 500', { status: 500, body: html }, 'Server returned invalid JSON (HTTP 500)'],
    ['an HTML page at 200', { status: 200, body: html }, 'Server returned invalid JSON (HTTP 200)'],
    ['an empty body', { status: 502, body: '' }, 'Server returned invalid JSON (HTTP 502)'],
    ['a JSON list', { status: 200, body: '[{"success":true,"message":"x"}]' }, 'Request failed'],
    ['a JSON number', { status: 200, body: '42' }, 'Request failed'],
    ['a JSON text', { status: 200, body: '"ok"' }, 'Request failed'],
    ['JSON null', { status: 200, body: 'null' }, 'Request failed'],
    [
      'an empty token',
      { status: 200, body: okBody({ access_token: '' }) },
      'Invalid authentication response from server',
    ],
    [
      'no token',
      { status: 200, body: okBody({ access_token: undefined }) },
      'Invalid authentication response from server',
    ],
    [
      'a token of 0',
      { status: 200, body: okBody({ access_token: 0 }) },
      'Invalid authentication response from server',
    ],
    [
      'a token too long a number to keep its digits',
      { status: 200, body: okBody().replace('"token-abc"', '123456789012345678901234567890') },
      'Invalid authentication response from server',
    ],
    [
      'a missing user',
      { status: 200, body: okBody({ user: undefined }) },
      'Invalid authentication response from server',
    ],
    [
      'a null user',
      { status: 200, body: okBody({ user: null }) },
      'Invalid authentication response from server',
    ],
    [
      'a user that is not a record',
      { status: 200, body: okBody({ user: 'Mya' }) },
      'Invalid authentication response from server',
    ],
  ])('%s fails with %p', async (_case, response, message) => {
    reply(response);
    // An Error argument makes `toThrow` compare the whole message; a plain string would accept any
    // message containing it.
    await expect(login('a@b.c', 'pw')).rejects.toThrow(new Error(message));
    // A refused answer must not leave a half-valid session behind.
    expect(await loadSession()).toBeNull();
  });

  // The second case already has its 200 status when reading the body fails, so the client has to
  // guard the reading of the text as well as the call.
  it.each([
    ['cannot be sent', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    [
      'breaks off while its answer arrives',
      () =>
        fetchMock.mockResolvedValueOnce({
          status: 200,
          text: () => Promise.reject(new TypeError('Network request failed')),
        } as unknown as Response),
    ],
  ])("a request that %s fails in plain words and logs the platform's own", async (_case, failOnce) => {
    // The empty implementation keeps the expected error out of the test output.
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
    failOnce();
    await expect(login('a@b.c', 'pw')).rejects.toThrow(
      new Error("Can't reach the Ostrevy service. Check your connection and try again."),
    );
    expect(logged).toHaveBeenCalledWith('Account service unreachable:', expect.any(TypeError));
    logged.mockRestore();
  });

  it('gives up with a clear message when the service never answers', async () => {
    // Has to come before `login`, so that the timeout is set on the fake clock.
    jest.useFakeTimers();
    let aborted = false;
    fetchMock.mockImplementationOnce(
      neverAnsweringFetch(() => {
        aborted = true;
      }),
    );
    const attempt = login('a@b.c', 'pw');
    // Attached before the clock moves: the rejection arrives during the advance and would count as
    // unhandled if nothing were listening yet.
    const outcome = attempt.then(
      () => null,
      (error: Error) => error,
    );
    // The async form also lets promise callbacks run, which `login` needs to get through its
    // storage steps to the request.
    await jest.advanceTimersByTimeAsync(AUTH_REQUEST_TIMEOUT_MS);

    const failure = await outcome;
    expect(aborted).toBe(true);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toEqual(new RequestTimeoutError(AUTH_REQUEST_TIMEOUT_MS));
    expect(failure?.message).toMatch(/did not answer/);
  });

  // The token is kept as text even if the service sends a number, both in the result and in the
  // store.
  it.each([
    [4021, '4021'],
    [-7, '-7'],
  ])('a numeric token %p becomes the token %p', async (accessToken, token) => {
    reply({ status: 200, body: okBody({ access_token: accessToken }) });
    await expect(login('a@b.c', 'pw')).resolves.toMatchObject({ token });
    expect((await loadSession())?.token).toBe(token);
  });

  // The store is written only after an answer has passed all checks, so a wrong password does not
  // sign out the current user.
  it('leaves the stored session unchanged after a failure', async () => {
    reply({ status: 200, body: okBody({ access_token: 'first' }) });
    await login('a@b.c', 'pw');
    reply({ status: 401, body: '{"success":false,"message":"Nope"}' });
    await expect(login('a@b.c', 'pw')).rejects.toThrow('Nope');
    expect((await loadSession())?.token).toBe('first');
  });

  it('a session that cannot be stored fails the sign-in', async () => {
    const failure = new Error('keystore locked');
    // Makes the next write to the secure store fail with this error, after the service has already
    // accepted the sign-in.
    fakeSecureStore.failNext('set', failure);
    reply({ status: 200, body: okBody() });
    await expect(login('a@b.c', 'pw')).rejects.toBe(failure);
    // A caller that saw the error must not find itself signed in at the next start.
    expect(await loadSession()).toBeNull();
  });
});

describe('stored session', () => {
  it('keeps its keys in order and leaves out what has no value', async () => {
    // The fields arrive in another order than they are stored in, with `success` as 1, the id as
    // text and no token expiry, so the order checked below can only come from the client.
    reply({
      status: 200,
      body: JSON.stringify({
        user: {
          subscription: { active: true, expires_at: '2030-05-01' },
          avatar_url: null,
          email: 'mya@example.com',
          name: 'Mya',
          id: '8',
        },
        access_token: 'tok',
        success: 1,
      }),
    });
    const session = await login('mya@example.com', 'pw');
    const text = storedSecureSession();
    // Comparing the text, not the parsed value, ties the stored key order to that of the returned
    // session.
    expect(text).toBe(JSON.stringify(session));

    const stored = JSON.parse(String(text));
    // No `tokenExpiresAt` key, as the answer had none; likewise the null avatar leaves no key in
    // the user.
    expect(Object.keys(stored)).toEqual(['token', 'user']);
    expect(Object.keys(stored.user)).toEqual([
      'id',
      'name',
      'email',
      'subscriptionExpiresAt',
      'subscriptionStatus',
      'deviceId',
    ]);
    expect(stored.user).toMatchObject({
      id: 8,
      subscriptionExpiresAt: '2030-05-01',
      subscriptionStatus: 'active',
    });
  });

  it.each([
    ['a text', '2030-01-01 00:00:00', ['token', 'tokenExpiresAt', 'user']],
    ['a number', 1893456000, ['token', 'tokenExpiresAt', 'user']],
    ['null', null, ['token', 'user']],
    ['absent', undefined, ['token', 'user']],
  ])('a token expiry that is %s gives the keys %p', async (_case, tokenExpiresAt, keys) => {
    reply({ status: 200, body: okBody({ token_expires_at: tokenExpiresAt }) });
    const session = await login('a@b.c', 'pw');
    const stored = JSON.parse(String(storedSecureSession()));
    // The returned session is checked as well as the stored one, since a key holding undefined
    // would show up here but vanish in the JSON.
    expect(Object.keys(session)).toEqual(keys);
    expect(Object.keys(stored)).toEqual(keys);
    // `??` turns the null row into undefined, which is what reading a missing key gives. The
    // expiry keeps its type: text stays text and a number stays a number.
    expect(stored.tokenExpiresAt).toBe(tokenExpiresAt ?? undefined);
  });

  it('on the phone lives in secure storage only, and is read back', async () => {
    // A leftover plain copy from earlier; sign-in has to remove it, or a token would stay in
    // unprotected storage.
    await AsyncStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ token: 'stale', user: { id: 1 } }));
    reply({ status: 200, body: okBody() });
    const session = await login('a@b.c', 'pw');

    expect(JSON.parse(String(storedSecureSession())).token).toBe('token-abc');
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    expect(await loadSession()).toEqual(session);
  });

  it('in the browser lives in the plain store under its own key', async () => {
    // Stands for a platform without a secure store, where the same calls must fall back to
    // AsyncStorage.
    fakeSecureStore.setAvailable(false);
    reply({ status: 200, body: okBody() });
    const session = await login('a@b.c', 'pw');

    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBe(JSON.stringify(session));
    expect(await loadSession()).toEqual(session);
    await logout();
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    expect(await loadSession()).toBeNull();
  });

  /** What a stored record of an older shape, with a user of id 3 named `name`, reads as. */
  const olderShape = (name: string) => ({
    token: 'old-token',
    user: {
      id: 3,
      name,
      email: '',
      subscriptionExpiresAt: null,
      subscriptionStatus: 'pending',
      deviceId: '',
    },
  });

  // The record lacks most user fields. They are filled in on reading, while the move copies the
  // text itself.
  it('a plain record is read, moved into secure storage and removed from plain storage', async () => {
    const record = JSON.stringify({ token: 'old-token', user: { id: 3, name: 'Old' } });
    await AsyncStorage.setItem(SESSION_STORAGE_KEY, record);

    expect(await loadSession()).toEqual(olderShape('Old'));
    // The same text, not a rewritten one: defaults are not written into the store.
    expect(storedSecureSession()).toBe(record);
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    // This second load can only come from the secure store, and must give the same session.
    expect(await loadSession()).toEqual(olderShape('Old'));
  });

  it('a plain record that cannot be moved is still read and moves on a later start', async () => {
    const record = JSON.stringify({ token: 'old-token', user: { id: 3 } });
    await AsyncStorage.setItem(SESSION_STORAGE_KEY, record);
    // Fails just one write, so the next load can succeed in moving the record.
    fakeSecureStore.failNext('set', new Error('keystore locked'));

    expect(await loadSession()).toEqual(olderShape(''));
    // The plain copy may go only once the secure write has succeeded; the other order would lose
    // the session here.
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBe(record);

    await loadSession();
    expect(storedSecureSession()).toBe(record);
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
  });

  // Unreadable is not the same as absent: loading rejects instead of returning null, and the
  // record is neither deleted nor moved. The checks therefore have to come before the move.
  it.each([
    ['not JSON', '{token:'],
    ['a JSON text', '"token"'],
    ['a record without a token', '{"user":{"id":1}}'],
    ['a record without a user', '{"token":"t"}'],
  ])('a record that is %s fails to load and stays where it is', async (_case, record) => {
    await AsyncStorage.setItem(SESSION_STORAGE_KEY, record);
    await expect(loadSession()).rejects.toThrow();
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBe(record);
    expect(storedSecureSession()).toBeUndefined();
  });

  it('nothing stored yields none', async () => {
    expect(await loadSession()).toBeNull();
  });

  it('logout removes the record wherever it lies and keeps the device id', async () => {
    reply({ status: 200, body: okBody() });
    await login('a@b.c', 'pw');
    const deviceId = await AsyncStorage.getItem(DEVICE_ID_STORAGE_KEY);
    // A second copy in the plain store. If sign-out cleared only the secure one, the next load
    // would pick this up and sign the user in again.
    await AsyncStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ token: 'plain', user: {} }));

    await logout();
    expect(storedSecureSession()).toBeUndefined();
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    expect(await loadSession()).toBeNull();
    expect(await AsyncStorage.getItem(DEVICE_ID_STORAGE_KEY)).toBe(deviceId);
  });

  // Sign-out must not report success while the token is still stored, so the caller gets the
  // store's own error and the session still loads.
  it('a removal that fails is passed on and the session stays', async () => {
    reply({ status: 200, body: okBody() });
    const session = await login('a@b.c', 'pw');
    const failure = new Error('keystore locked');
    fakeSecureStore.failNext('delete', failure);

    await expect(logout()).rejects.toBe(failure);
    expect(await loadSession()).toEqual(session);
  });
});
