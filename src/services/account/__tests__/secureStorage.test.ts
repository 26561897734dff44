import { secureStorage as phoneStorage, secureStoreKey } from '../secureStorage.native';
import { secureStorage as browserStorage } from '../secureStorage.web';
import { fakeSecureStore } from '../testing/fakeSecureStore';

beforeEach(() => fakeSecureStore.reset());

describe('secure storage on the phone', () => {
  // The names on the phone are stored data: a record saved under one name must be found under it again.
  it.each([
    ['@ostrevy/auth-session', '_0040ostrevy_002fauth-session'],
    ['@ostrevy/device-id', '_0040ostrevy_002fdevice-id'],
    ['plain.key-1', 'plain.key-1'],
    ['with_underscore', 'with_005funderscore'],
    ['ключ', '_043a_043b_044e_0447'],
    ['🎵', '_d83c_dfb5'],
  ])('stores, reads and removes under %p, named %p on the phone', async (key, storedName) => {
    expect(await phoneStorage.isAvailable()).toBe(true);
    await phoneStorage.setItem(key, '{"token":"t"}');
    expect(await phoneStorage.getItem(key)).toBe('{"token":"t"}');
    expect([...fakeSecureStore.items.keys()]).toEqual([storedName]);

    await phoneStorage.removeItem(key);
    expect(await phoneStorage.getItem(key)).toBeNull();
    expect(fakeSecureStore.items.size).toBe(0);
  });

  it.each([
    ['@a/b', 'a.b'],
    ['@a/b', '_a_b'],
    ['a_b', 'a-b'],
    ['a_b', 'a_005fb'],
    ['@ostrevy/auth-session', 'ostrevy.auth-session'],
  ])('keeps %p and %p apart', (first, second) => {
    expect(secureStoreKey(first)).not.toBe(secureStoreKey(second));
  });

  it('passes a failure of the store on', async () => {
    const failure = new Error('keystore locked');
    fakeSecureStore.failNext('set', failure);
    await expect(phoneStorage.setItem('@ostrevy/auth-session', 'x')).rejects.toBe(failure);
    expect(fakeSecureStore.items.size).toBe(0);
  });
});

describe('secure storage in the browser', () => {
  it('is not available and refuses every call', async () => {
    expect(await browserStorage.isAvailable()).toBe(false);
    await expect(browserStorage.getItem('@ostrevy/auth-session')).rejects.toThrow(/not available/);
    await expect(browserStorage.setItem('@ostrevy/auth-session', 'x')).rejects.toThrow(/not available/);
    await expect(browserStorage.removeItem('@ostrevy/auth-session')).rejects.toThrow(/not available/);
  });
});
