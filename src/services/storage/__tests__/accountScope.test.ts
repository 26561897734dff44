/*
 * Checks which storage key holds each account's data, and when listeners hear of a change. The
 * scope keeps its decision both in memory and in AsyncStorage; resetting it drops only the memory,
 * so a reset in the middle of a test acts as a restart that must find the owner in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../../app/logger';
import {
  accountKey,
  accountTag,
  onAccountDataChanged,
  resetAccountScopeForTests,
  switchAccountData,
} from '../accountScope';

const KEY = '@ostrevy/playlists/v1';

// Both are emptied, since an owner left in storage or in memory would carry over into the next
// test.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetAccountScopeForTests();
});

/** The app started again: what was decided is read back from storage. */
const restart = () => resetAccountScopeForTests();

describe('whose data the per-account keys hold', () => {
  it('gives the plain keys to the first account that signs in and keys of their own to the others', async () => {
    expect(await accountKey(KEY)).toBe(KEY);
    await switchAccountData('id-1');
    expect(await accountKey(KEY)).toBe(KEY);

    await switchAccountData('id-2');
    expect(await accountKey(KEY)).toBe(`${KEY}@account:id-2`);

    // The account in use survives too: the suffixed key comes back before anyone signs in again.
    restart();
    expect(await accountKey(KEY)).toBe(`${KEY}@account:id-2`);
    await switchAccountData('id-1');
    expect(await accountKey(KEY)).toBe(KEY);
  });

  it('keeps the owner after a restart, so a later first sign-in of another account does not take the keys', async () => {
    await switchAccountData('id-7');
    restart();
    await switchAccountData('id-8');
    expect(await accountKey(KEY)).toBe(`${KEY}@account:id-8`);
  });

  it('tells its listeners only when other data comes into use', async () => {
    const heard = jest.fn();
    const stop = onAccountDataChanged(heard);
    // The first switch claims the plain keys already in use and the second repeats it, so the key
    // stays the same and nobody is told. Going to id-2 and back changes it twice, hence two calls.
    await switchAccountData('id-1');
    await switchAccountData('id-1');
    expect(heard).not.toHaveBeenCalled();
    await switchAccountData('id-2');
    await switchAccountData('id-1');
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
  });

  // An id wins over the email; without one, the email is trimmed and lower-cased.
  it.each([
    [{ id: 42, email: 'A@x.org' }, 'id-42'],
    [{ id: null, email: ' A@X.org ' }, 'email-a@x.org'],
  ])('names the account %j as %s', (user, tag) => {
    expect(accountTag(user)).toBe(tag);
  });

  it('takes no keys for anyone while it cannot tell whose they are, and reads again next time', async () => {
    await switchAccountData('id-1');
    restart();
    // Only one read fails, so the second switch to id-2 finds id-1 recorded as owner. Had the
    // failure counted as "no owner", id-2 would have received the plain key.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('storage locked'));
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    await expect(switchAccountData('id-2')).rejects.toThrow('storage locked');
    await switchAccountData('id-2');
    expect(await accountKey(KEY)).toBe(`${KEY}@account:id-2`);
    await switchAccountData('id-1');
    expect(await accountKey(KEY)).toBe(KEY);
  });
});
