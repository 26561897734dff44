/*
 * Checks the layer between the native modules and the app: raw records and events go through the
 * parsers, and the two module getters wrap whatever the lookup finds. The parser suites pass in
 * altered samples and compare the result. The module suites drive the shared fakes, or replace a
 * module through fakeNativeModules, to see bad answers fail and incomplete modules count as
 * absent.
 */
import {
  getAudioDownloadModule,
  getMediaLibraryModule,
  parseDownloadProgress,
  parseNativeAudioFile,
  parseNativeAudioFileList,
} from '../nativeModules';
import { fakeAudioDownloadModule } from '../../downloads/testing/fakeAudioDownloadModule';
import { fakeMediaLibraryModule } from '../../library/testing/fakeMediaLibraryModule';
import { fakeNativeModules } from '../testing/fakeNativeModuleLookup';
import { nativeAudioFileFixture, nativeDownloadProgressFixture } from '../testing/nativeModuleFixtures';

describe('audio file records from the media library', () => {
  it('makes a numeric media id text and keeps every field', () => {
    // Several fields change on the way: disc and track are split from one number, the single genre
    // becomes a list, and the date goes from seconds to milliseconds, 1767225600 * 1000 =
    // 1767225600000.
    expect(parseNativeAudioFile(nativeAudioFileFixture({ id: 1042 }))).toEqual({
      id: '1042',
      uri: 'content://media/external/audio/media/1042',
      title: 'Morning Rain',
      displayName: 'morning_rain.mp3',
      artist: 'Aye Chan',
      album: 'Monsoon',
      folderName: 'Music',
      relativePath: 'Music/',
      duration: 215000,
      size: 3441152,
      albumArtist: 'Aye Chan',
      trackNumber: 5,
      discNumber: 2,
      year: 2019,
      genres: ['Jazz'],
      addedAt: 1767225600000,
      compilation: true,
    });
  });

  // The packed number is disc * 1000 + track, so 3012 gives disc 3 and track 12, and 2000 gives
  // disc 2 with a track of 0. A part that comes out as 0 is left out, and a number that is not
  // whole gives neither part.
  it.each([
    ['a track without a disc', { track: 7 }, { trackNumber: 7 }],
    ['a track of disc 3', { track: 3012 }, { trackNumber: 12, discNumber: 3 }],
    ['a disc without a track number', { track: 2000 }, { discNumber: 2 }],
    ['a track as numeric text', { track: '4' }, { trackNumber: 4 }],
    ['a track of 0', { track: 0 }, {}],
    ['a fraction of a track', { track: 2.5 }, {}],
  ])("reads %s from MediaStore's disc and track number", (_case, fields, expected) => {
    const file = parseNativeAudioFile(nativeAudioFileFixture(fields));
    // Both keys start as undefined and the case overrides what it names, so a case that lists only
    // the track also states that there is no disc.
    expect({ trackNumber: file?.trackNumber, discNumber: file?.discNumber }).toEqual({
      trackNumber: undefined,
      discNumber: undefined,
      ...expected,
    });
  });

  // The last column is the name the app reads, which can differ from the raw one: a bad dateAdded
  // shows up as a missing addedAt.
  it.each([
    ['a year of 0', { year: 0 }, 'year'],
    ['an empty genre', { genre: '  ' }, 'genres'],
    ['a date of letters', { dateAdded: 'today' }, 'addedAt'],
    ['an album artist that is no text', { albumArtist: {} }, 'albumArtist'],
    ['a compilation flag that is no boolean', { compilation: '1' }, 'compilation'],
  ])('leaves out %s and keeps the rest of the record', (_case, fields, left) => {
    const file = parseNativeAudioFile(nativeAudioFileFixture(fields));
    // A key holding undefined would still count as a property here, so the parser must not set it
    // at all.
    expect(file).not.toHaveProperty(left);
    expect(file).toMatchObject({ id: '1042', title: 'Morning Rain', trackNumber: 5 });
  });

  // The id, uri and duration are always present and fall back to empty text or 0 when unusable.
  // Numeric text becomes a number, a numeric tag becomes text, and a null title stays null.
  it.each([
    ['a text id', { id: 'abc' }, { id: 'abc' }],
    ['a missing id', { id: undefined }, { id: '' }],
    ['an object id', { id: { value: 3 } }, { id: '' }],
    ['a missing uri', { uri: undefined }, { uri: '' }],
    ['a numeric uri', { uri: 5 }, { uri: '' }],
    ['a duration as numeric text', { duration: '1500' }, { duration: 1500 }],
    ['a duration of letters', { duration: 'long' }, { duration: 0 }],
    ['a missing duration', { duration: undefined }, { duration: 0 }],
    ['an infinite duration', { duration: Infinity }, { duration: 0 }],
    ['a size as numeric text', { size: '2048' }, { size: 2048 }],
    ['a null title', { title: null }, { title: null }],
    ['a numeric album', { album: 1999 }, { album: '1999' }],
  ])('reads %s', (_case, overrides, expected) => {
    // Only the field under test is compared; the rest of the record comes from the sample.
    expect(parseNativeAudioFile(nativeAudioFileFixture(overrides))).toMatchObject(expected);
  });

  it('leaves out a tag of the wrong type instead of passing it on', () => {
    const file = parseNativeAudioFile(nativeAudioFileFixture({ artist: { name: 'x' } }));
    expect(file).not.toHaveProperty('artist');
  });

  // Unlike the duration, a size has no fallback value, so an unusable one disappears from the
  // record.
  it.each([0, -5, 'big', undefined])('leaves out a size of %p, which says nothing about the file', (size) => {
    expect(parseNativeAudioFile(nativeAudioFileFixture({ size }))).not.toHaveProperty('size');
  });

  // Not all rows are arrays, so Jest hands each over as a single argument and the last case really
  // receives an array, which typeof alone would take for an object.
  it.each([null, 'file', 7, ['a']])('gives no record for %p', (raw) => {
    expect(parseNativeAudioFile(raw)).toBeNull();
  });

  it('drops entries that are not records from a list, keeping the order', () => {
    const list = parseNativeAudioFileList([
      nativeAudioFileFixture({ id: 1 }),
      'junk',
      nativeAudioFileFixture({ id: 2 }),
    ]);
    expect(list.map((file) => file.id)).toEqual(['1', '2']);
  });

  // A bad entry costs only itself, but an answer that is no list fails as a whole, so a broken
  // scan is not mistaken for an empty library. The text is matched as a part of the message.
  it.each([null, {}, 'files'])('fails on a list that is not a list: %p', (raw) => {
    expect(() => parseNativeAudioFileList(raw)).toThrow('MediaLibraryModule returned');
  });
});

describe('download progress events', () => {
  // Progress as text is not converted, unlike a duration: '50' reads as -1, the same as a missing
  // value. An event without a usable file name gives null, since it cannot be matched to a
  // download.
  it.each([
    [nativeDownloadProgressFixture(), { fileName: '12-Morning_Rain.mp3', progress: 40 }],
    [nativeDownloadProgressFixture({ progress: -1 }), { fileName: '12-Morning_Rain.mp3', progress: -1 }],
    [nativeDownloadProgressFixture({ progress: '50' }), { fileName: '12-Morning_Rain.mp3', progress: -1 }],
    [
      nativeDownloadProgressFixture({ progress: undefined }),
      { fileName: '12-Morning_Rain.mp3', progress: -1 },
    ],
    [nativeDownloadProgressFixture({ fileName: '' }), null],
    [nativeDownloadProgressFixture({ fileName: 3 }), null],
    [null, null],
  ])('reads %p as %p', (raw, expected) => {
    expect(parseDownloadProgress(raw)).toEqual(expected);
  });
});

describe('the media library module', () => {
  it('yields the parsed records of a scan', async () => {
    fakeMediaLibraryModule.setFiles([nativeAudioFileFixture({ id: 7 }), 42]);
    const files = await getMediaLibraryModule()?.getAudioFiles();
    // The 42 is dropped by the list parser, so one record remains of the two entries.
    expect(files).toEqual([expect.objectContaining({ id: '7' })]);
  });

  it('passes on the failure of a scan unchanged', async () => {
    const failure = new Error('MediaStore query failed');
    fakeMediaLibraryModule.failNext(failure);
    // toBe asks for the very same error object, so wrapping it in another error would fail.
    await expect(getMediaLibraryModule()?.getAudioFiles()).rejects.toBe(failure);
  });

  it.each([
    ['absent', null],
    ['without getAudioFiles', {}],
    ['with getAudioFiles that is not a function', { getAudioFiles: 'yes' }],
  ])('counts as absent when it is %s', (_case, module) => {
    // A module is checked for its functions when it is fetched, so callers need only handle null.
    fakeNativeModules.replace('MediaLibraryModule', module);
    expect(getMediaLibraryModule()).toBeNull();
  });

  it('serves every call with the same adapter', () => {
    // Compared by identity: a getter that built a new adapter on each call would fail here.
    expect(getMediaLibraryModule()).toBe(getMediaLibraryModule());
    expect(getAudioDownloadModule()).toBe(getAudioDownloadModule());
  });
});

describe('the download module', () => {
  it('yields the saved location of a download', async () => {
    const location = await getAudioDownloadModule()?.downloadAudio('https://x.test/a.mp3', 'a.mp3');
    expect(location).toBe(fakeAudioDownloadModule.locationFor('a.mp3'));
    expect(fakeAudioDownloadModule.callsOf('downloadAudio')).toEqual([['https://x.test/a.mp3', 'a.mp3']]);
  });

  it.each([
    ['an empty location', ''],
    ['no location', undefined],
    ['a number', 3],
  ])('fails a download that yields %s', async (_case, location) => {
    // The rest of the fake is kept because the module counts as absent once a required function is
    // missing, and the call would then never be made.
    fakeNativeModules.replace('AudioDownloadModule', {
      ...fakeAudioDownloadModule,
      downloadAudio: async () => location,
    });
    await expect(getAudioDownloadModule()?.downloadAudio('u', 'f.mp3')).rejects.toThrow(
      'did not say where it saved the file',
    );
  });

  it.each([
    [true, true],
    [false, false],
  ])('passes on the existence answer %p', async (answer, expected) => {
    // The fake knows only the files added to it, so without this line the same location is
    // answered with false.
    if (answer) fakeAudioDownloadModule.addFile('file:///a.mp3');
    await expect(getAudioDownloadModule()?.fileExists('file:///a.mp3')).resolves.toBe(expected);
  });

  // Truthy values such as 'true' and 1 are not read as a yes; anything but a boolean rejects.
  it.each([null, 'true', 1])('fails an existence question answered with %p', async (answer) => {
    fakeNativeModules.replace('AudioDownloadModule', {
      ...fakeAudioDownloadModule,
      fileExists: async () => answer,
    });
    await expect(getAudioDownloadModule()?.fileExists('file:///a.mp3')).rejects.toThrow('no clear answer');
  });

  it('hands parsed progress events to a listener until its registration ends', () => {
    const events: unknown[] = [];
    const stop = getAudioDownloadModule()?.addProgressListener((event) => events.push(event));
    fakeAudioDownloadModule.emitProgress(nativeDownloadProgressFixture({ progress: 10 }));
    // This event has no file name, so it parses to null and must not reach the listener.
    fakeAudioDownloadModule.emitProgress({ progress: 20 });
    stop?.();
    // Ending a registration twice must be harmless; the count of 0 below shows that nothing was
    // left behind.
    stop?.();
    fakeAudioDownloadModule.emitProgress(nativeDownloadProgressFixture({ progress: 30 }));

    expect(events).toEqual([{ fileName: '12-Morning_Rain.mp3', progress: 10 }]);
    expect(fakeAudioDownloadModule.listenerCount).toBe(0);
  });

  it('ends exactly one registration of two', () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    const module = getAudioDownloadModule();
    const stopFirst = module?.addProgressListener((event) => first.push(event));
    module?.addProgressListener((event) => second.push(event));
    // Only the first registration ends, so the event that follows must still reach the second
    // listener.
    stopFirst?.();
    fakeAudioDownloadModule.emitProgress(nativeDownloadProgressFixture());
    expect(first).toEqual([]);
    expect(second).toHaveLength(1);
  });

  // One missing required function makes the whole module count as absent, even though the other
  // two would work.
  it.each([
    ['absent', null],
    ['without deleteAudio', { downloadAudio: async () => 'x', fileExists: async () => true }],
  ])('counts as absent when it is %s', (_case, module) => {
    fakeNativeModules.replace('AudioDownloadModule', module);
    expect(getAudioDownloadModule()).toBeNull();
  });

  it('registers nothing where the module cannot send events', () => {
    // The rest pattern copies the fake without addListener and leaves the shared fake itself
    // unchanged.
    const { addListener: _unused, ...withoutEvents } = fakeAudioDownloadModule;
    fakeNativeModules.replace('AudioDownloadModule', withoutEvents);
    const stop = getAudioDownloadModule()?.addProgressListener(() => {});
    // Callers still get a function to call, so they can end the registration without asking
    // whether events exist.
    expect(stop).toEqual(expect.any(Function));
    expect(() => stop?.()).not.toThrow();
  });
});
