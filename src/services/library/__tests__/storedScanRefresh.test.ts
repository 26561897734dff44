/*
 * Runs whole library refreshes against a fake media library to see how the stored scan and a fresh
 * one share the screen. The stored songs may appear first, but only while permission is granted
 * and no fresh scan has arrived; the fresh scan then replaces them and is stored in turn. Restarts
 * are played by resetting the stored scan keeper while the stored data stays.
 */
import { PermissionsAndroid } from 'react-native';

import { logger } from '../../../app/logger';
import { saveStoredScan } from '../storedScan';
import { largeValueStore } from '../../storage/largeValueStore';
import { fakeMediaLibraryModule } from '../testing/fakeMediaLibraryModule';
import { useLibraryStore } from '../../../store/libraryStore';
import { runLibraryRefresh } from '../libraryRefresh';
import { resetStoredScanKeeperForTests } from '../storedScanKeeper';
import { answerPermission, localFile, resetHomeTestState } from '../testing/libraryTestKit';

// Makes the refresh take the Android path; API level 33 is the first that asks for
// READ_MEDIA_AUDIO.
jest.mock('../../platform/platform', () => ({
  ...jest.requireActual('../../platform/platform'),
  isAndroid: true,
  isWeb: false,
  androidApiLevel: () => 33,
}));

const files = () => useLibraryStore.getState().localAudioFiles;
const titles = () => files().map((file) => file.title);
/**
 * A zero timer fires after the promise callbacks already queued, which gives work the refresh does
 * not await a chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await resetHomeTestState();
  resetStoredScanKeeperForTests();
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the stored scan of the phone', () => {
  it('shows the last scan at once, then changes only what the new scan changed', async () => {
    const unchanged = localFile('1', 'Kept Song');
    await saveStoredScan([unchanged, localFile('2', 'Gone Song')]);
    fakeMediaLibraryModule.setFiles([localFile('1', 'Kept Song'), localFile('3', 'New Song')]);
    // The permission is there (asked without a prompt); the refresh's own answer then waits while the stored
    // scan is already shown.
    let grant: (granted: boolean) => void = () => {};
    // The first check answers at once and lets the stored scan be shown; later ones hang until
    // grant is called, which holds the new scan back.
    jest
      .spyOn(PermissionsAndroid, 'check')
      .mockResolvedValueOnce(true)
      .mockImplementation(() => new Promise<boolean>((resolve) => (grant = resolve)));

    const refresh = runLibraryRefresh('first-load');
    await settle();
    await settle();
    expect(titles()).toEqual(['Kept Song', 'Gone Song']);
    const shown = files()[0];

    grant(true);
    await refresh;
    expect(titles()).toEqual(['Kept Song', 'New Song']);
    // The unchanged song keeps its object even though the fake library supplied a new, equal one.
    expect(files()[0]).toBe(shown);
  });

  it('stores each scan for the next start, and a scan that changed nothing leaves the list as it was', async () => {
    answerPermission('granted');
    fakeMediaLibraryModule.setFiles([localFile('1', 'One'), localFile('2', 'Two')]);
    await runLibraryRefresh('first-load');
    await settle();
    const first = files();
    expect(await largeValueStore.getItem('@ostrevy/local-audio-files/v1')).toContain('"Two"');

    await runLibraryRefresh('pull');
    expect(files()).toBe(first);
  });

  it('never puts the stored scan over a fresh one, even one that found no songs', async () => {
    await saveStoredScan([localFile('9', 'Old Song')]);
    answerPermission('granted');
    fakeMediaLibraryModule.setFiles([]);
    let release: () => void = () => {};
    let held = false;
    // Bound before the spy is installed; calling the store's method from inside the mock would
    // only call the mock again.
    const read = largeValueStore.getItem.bind(largeValueStore);
    jest.spyOn(largeValueStore, 'getItem').mockImplementation(async (key) => {
      // The start's read of the stored scan is slow: it answers what was stored, after the fresh scan.
      if (key === '@ostrevy/local-audio-files/v1' && !held) {
        held = true;
        // The old value is read before the wait, so that it is truly outdated when release lets it
        // through.
        const before = await read(key);
        await new Promise<void>((resolve) => (release = resolve));
        return before;
      }
      return read(key);
    });
    await runLibraryRefresh('first-load');
    release();
    await settle();
    // An empty fresh scan counts as a result too: Old Song must not fill the empty list.
    expect(titles()).toEqual([]);
  });

  it.each([
    ['refused', 'denied'],
    ['refused for good', 'never_ask_again'],
  ] as const)(
    'shows no stored song while the permission is %s, and forgets them for the next start',
    async (_case, answer) => {
      await saveStoredScan([localFile('1', 'Old Song')]);
      answerPermission(answer);
      await runLibraryRefresh('first-load');
      await settle();
      expect(titles()).toEqual([]);
      resetStoredScanKeeperForTests();
      answerPermission('granted');
      // With permission back but the scan failing, only the store could supply songs, so an empty
      // list shows that the refusal cleared them there.
      fakeMediaLibraryModule.failNext(new Error('scan failed'));
      await runLibraryRefresh('first-load');
      await settle();
      expect(titles()).toEqual([]);
    },
  );

  it('takes the songs away when the permission is taken back', async () => {
    answerPermission('granted');
    fakeMediaLibraryModule.setFiles([localFile('1', 'One')]);
    await runLibraryRefresh('first-load');
    expect(titles()).toEqual(['One']);
    answerPermission('denied');
    await runLibraryRefresh('pull');
    expect(titles()).toEqual([]);
  });

  it.each([
    ['the last file of the scan', ['One', 'Two', 'Three'], ['One', 'Two']],
    ['the only file', ['One'], []],
  ])('a rescan without %s leaves it out, also after a restart', async (_case, before, after) => {
    answerPermission('granted');
    // Ids come from the index, so files in both scans keep their id and only those at the end go
    // missing.
    fakeMediaLibraryModule.setFiles(before.map((title, i) => localFile(String(i), title)));
    await runLibraryRefresh('first-load');
    fakeMediaLibraryModule.setFiles(after.map((title, i) => localFile(String(i), title)));
    await runLibraryRefresh('pull');
    await settle();
    expect(titles()).toEqual(after);

    resetStoredScanKeeperForTests();
    // Emptied by hand, and the next scan fails, so the titles seen afterwards can only come from
    // the stored scan.
    useLibraryStore.setState({ localAudioFiles: [] });
    fakeMediaLibraryModule.failNext(new Error('scan failed'));
    await runLibraryRefresh('first-load');
    await settle();
    expect(titles()).toEqual(after);
  });
});
