/*
 * Checks the music permission on the phone, where it is Android's own, and in the browser, where
 * having chosen a music folder stands for it. The phone tests replace PermissionsAndroid's check
 * and request with spies and set the platform and API level through mock variables. The same spies
 * serve the browser tests, where they must stay uncalled.
 */
import { Linking, PermissionsAndroid } from 'react-native';

import {
  hasAudioPermission,
  getAudioPermission,
  openAppSettings,
  requestAudioPermission,
} from '../audioPermission';
import * as webPermission from '../audioPermission.web';

// The browser's music folders, as many as a test chooses.
let mockFolderCount = 0;
// Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
// names begin with "mock". The count is read at each folders() call, so a test can change it
// later.
jest.mock('../musicFolders.web', () => ({
  browserMusicLibrary: () => ({
    load: async () => {},
    folders: () => Array.from({ length: mockFolderCount }, (_, index) => ({ id: String(index) })),
  }),
}));

let mockApiLevel = 33;
let mockIsAndroid = true;
jest.mock('../../platform/platform', () => ({
  // A getter, so each access sees the current value; a plain property would keep the one from when
  // the mock was made.
  get isAndroid() {
    return mockIsAndroid;
  },
  androidApiLevel: () => mockApiLevel,
}));

/**
 * Compared field by field with what the request receives, so a change of wording in the prompt has
 * to be made here too.
 */
const rationale = {
  title: 'Music permission',
  message: 'Ostrevy needs permission to read music files on this phone.',
  buttonPositive: 'Allow',
  buttonNegative: 'Not now',
};

let check: jest.SpyInstance;
let request: jest.SpyInstance;

beforeEach(() => {
  mockApiLevel = 33;
  mockIsAndroid = true;
  // By default nothing is granted and a prompt is refused; tests override single answers with the
  // Once variants.
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
});

afterEach(() => {
  // Restoring and spying afresh also drops recorded calls, which the not.toHaveBeenCalled checks
  // rely on.
  jest.restoreAllMocks();
});

describe('audio permission on the phone', () => {
  // 33 and 32 are the two sides of the switch: from 33 on the audio permission is asked for, below
  // it the one for external storage.
  it.each([
    [34, 'android.permission.READ_MEDIA_AUDIO'],
    [33, 'android.permission.READ_MEDIA_AUDIO'],
    [32, 'android.permission.READ_EXTERNAL_STORAGE'],
    [29, 'android.permission.READ_EXTERNAL_STORAGE'],
  ])('on API level %d asks for %s with the rationale', async (apiLevel, permission) => {
    mockApiLevel = apiLevel;
    expect(getAudioPermission()).toBe(permission);
    await requestAudioPermission();
    expect(check).toHaveBeenCalledWith(permission);
    expect(request).toHaveBeenCalledWith(permission, rationale);
  });

  it('yields granted without a prompt when the permission is already granted', async () => {
    check.mockResolvedValueOnce(true);
    expect(await requestAudioPermission()).toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  // An answer outside the three known ones counts as a refusal, never as a grant.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'never_ask_again'],
    ['something else', 'denied'],
  ])('turns the answer %p into %p', async (answer, expected) => {
    request.mockResolvedValueOnce(answer);
    expect(await requestAudioPermission()).toBe(expected);
  });

  // The failures are wrapped in functions because this table is built before beforeEach has
  // assigned the spies.
  it.each([
    ['the check', () => check.mockRejectedValueOnce(new Error('no activity'))],
    ['the request', () => request.mockRejectedValueOnce(new Error('no activity'))],
  ])('yields denied when %s fails', async (_case, arrange) => {
    arrange();
    expect(await requestAudioPermission()).toBe('denied');
  });

  it.each([true, false])('reports a granted permission (%p) without prompting', async (granted) => {
    mockApiLevel = 30;
    check.mockResolvedValueOnce(granted);
    expect(await hasAudioPermission()).toBe(granted);
    expect(check).toHaveBeenCalledWith('android.permission.READ_EXTERNAL_STORAGE');
    expect(request).not.toHaveBeenCalled();
  });

  // Unlike requestAudioPermission, which turns a failure into 'denied', hasAudioPermission passes
  // it on, so its callers must handle a rejection.
  it('fails the check question when the platform check fails', async () => {
    check.mockRejectedValueOnce(new Error('no activity'));
    await expect(hasAudioPermission()).rejects.toThrow('no activity');
  });

  it('asks nothing on a phone that is not Android', async () => {
    // Turned off after beforeEach set it; both functions must answer from the platform alone,
    // without reaching the check.
    mockIsAndroid = false;
    expect(await requestAudioPermission()).toBe('denied');
    expect(await hasAudioPermission()).toBe(false);
    expect(check).not.toHaveBeenCalled();
  });

  it("opens the app's page in the system settings", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openAppSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('audio permission in the browser', () => {
  it.each([
    [0, 'denied', false],
    [1, 'granted', true],
    [2, 'granted', true],
  ])('with %i music folders chosen it is %s, and prompts for nothing', async (folders, result, has) => {
    // beforeEach does not reset this count, so a test that depends on it must set it.
    mockFolderCount = folders;
    expect(await webPermission.requestAudioPermission()).toBe(result);
    expect(await webPermission.hasAudioPermission()).toBe(has);
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it('has no settings page to open', async () => {
    await expect(webPermission.openAppSettings()).rejects.toThrow('only be opened on the phone');
  });
});
