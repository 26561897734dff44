/*
 * Feeds records through a fake native media module and checks which of them getLocalAudioFiles
 * lets through. A record needs an id, a uri and a length above zero, while missing tags do no
 * harm. Kept records stay in the module's order. A failing or unusable module makes the call
 * reject, so that it cannot be confused with an empty phone.
 */
import { getLocalAudioFiles } from '../mediaScanner';
import { fakeMediaLibraryModule } from '../testing/fakeMediaLibraryModule';
import { fakeNativeModules } from '../../platform/testing/fakeNativeModuleLookup';
import { nativeAudioFileFixture } from '../../platform/testing/nativeModuleFixtures';

describe('scanning the phone for audio', () => {
  it.each([
    ['an empty id', { id: '' }, false],
    ['no id', { id: undefined }, false],
    ['an empty uri', { uri: '' }, false],
    ['no uri', { uri: undefined }, false],
    ['a length of 0', { duration: 0 }, false],
    ['a negative length', { duration: -5 }, false],
    ['no length', { duration: undefined }, false],
    ['a length of 1 ms', { duration: 1 }, true],
    ['a numeric id', { id: 77 }, true],
    ['an id of 0', { id: 0 }, true],
    ['no tags at all', { title: undefined, artist: undefined, album: undefined }, true],
  ])('a record with %s is kept: %p', async (_case, overrides, kept) => {
    // The override replaces a field of an otherwise complete record, so the named field alone
    // decides the outcome. The id 0 guards against a plain truthiness test, which would drop it
    // along with the empty id.
    fakeMediaLibraryModule.setFiles([nativeAudioFileFixture(overrides)]);
    expect(await getLocalAudioFiles()).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the module order and passes the kept records on with their fields', async () => {
    fakeMediaLibraryModule.setFiles([
      nativeAudioFileFixture({ id: 3, title: 'Third' }),
      nativeAudioFileFixture({ id: 1, duration: 0 }),
      nativeAudioFileFixture({ id: 2, title: 'Second' }),
    ]);
    const files = await getLocalAudioFiles();
    // Record 1 has no length and is left out; 3 still comes before 2, so nothing is sorted by id.
    // The numeric ids come out as text.
    expect(files.map((file) => [file.id, file.title])).toEqual([
      ['3', 'Third'],
      ['2', 'Second'],
    ]);
    expect(files[0]).toMatchObject({ artist: 'Aye Chan', folderName: 'Music', duration: 215000 });
  });

  it('gives an empty list for an empty library', async () => {
    await expect(getLocalAudioFiles()).resolves.toEqual([]);
  });

  it("fails with the module's own error when the scan fails", async () => {
    const failure = new Error('MediaStore query failed');
    fakeMediaLibraryModule.failNext(failure);
    // Compares the error object itself, so wrapping it in a new error would fail even with the
    // same message.
    await expect(getLocalAudioFiles()).rejects.toBe(failure);
  });

  it.each([
    ['absent', null],
    ['without getAudioFiles', {}],
  ])('fails without scanning when the module is %s', async (_case, module) => {
    // Both an absent module and one that lacks the scan method have to end in the same message,
    // not in a TypeError from calling something undefined.
    fakeNativeModules.replace('MediaLibraryModule', module);
    await expect(getLocalAudioFiles()).rejects.toThrow(
      new Error('MediaLibraryModule is not registered on Android.'),
    );
    expect(fakeMediaLibraryModule.scanCount).toBe(0);
  });
});
