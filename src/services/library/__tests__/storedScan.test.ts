/*
 * Tests how the index of scanned audio files is merged, stored and read back. mergeScan is checked
 * by object identity, since unchanged files must stay the same objects. The storage tests write
 * through saveStoredScan or straight into largeValueStore, then read with loadStoredScan, covering
 * damaged text, a write from another tab, malformed rows and a failing store. Alerts, storage
 * announcements and the logger are faked and reset before each test, so that each can count what
 * it caused.
 */
import { logger } from '../../../app/logger';
import type { LocalAudioFile } from '../../../utils/song';
import { fakeAlert } from '../../platform/testing/fakeAlert';
import { largeValueStore } from '../../storage/largeValueStore';
import { announcedKey, backupListKey } from '../../storage/storedValue';
import { fakeStorageChanges } from '../../storage/testing/fakeStorageChanges';
import { loadStoredScan, mergeScan, saveStoredScan, STORED_SCAN_KEY } from '../storedScan';

/**
 * Two calls with the same id give equal but distinct objects, which is what lets the merge tests
 * tell a kept entry from a fresh one.
 */
const file = (id: string, overrides: Partial<LocalAudioFile> = {}): LocalAudioFile => ({
  id,
  uri: `content://media/external/audio/media/${id}`,
  title: `Song ${id}`,
  artist: 'Mira',
  album: 'Blue',
  folderName: 'Music',
  relativePath: 'Music/',
  displayName: `Song ${id}.mp3`,
  duration: 180_000,
  size: 3_000_000,
  ...overrides,
});

/**
 * Stands in for the pause that loadStoredScan takes between slices, so that tests need not wait.
 */
const noPause = () => Promise.resolve();

beforeEach(() => {
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  fakeAlert.reset();
  fakeStorageChanges.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('mergeScan', () => {
  const previous = [file('1'), file('2'), file('3')];

  it('keeps the very same list when the new scan lists the same files', () => {
    // Identity is checked, not equality: the scanned entries are new objects, so only handing back
    // the previous list itself passes.
    expect(mergeScan(previous, [file('1'), file('2'), file('3')])).toBe(previous);
  });

  // Each row gives the new scan, then the ids that must keep their previous object, then the ids
  // that must be new objects, both in scan order.
  it.each<[string, LocalAudioFile[], string[], string[]]>([
    ['a file added', [file('1'), file('2'), file('3'), file('4')], ['1', '2', '3'], ['4']],
    ['a file removed', [file('1'), file('3')], ['1', '3'], []],
    ['a file changed', [file('1'), file('2', { title: 'Renamed' }), file('3')], ['1', '3'], ['2']],
    ['the order changed', [file('3'), file('1'), file('2')], ['3', '1', '2'], []],
    [
      'a field given only now',
      [file('1'), file('2'), file('3', { artwork: 'blob:cover' })],
      ['1', '2'],
      ['3'],
    ],
  ])('with %s changes only what differs', (_case, scanned, kept, fresh) => {
    const merged = mergeScan(previous, scanned);
    expect(merged).not.toBe(previous);
    expect(merged).toEqual(scanned);
    // includes compares by identity here. With file 2 renamed, entries 1 and 3 are found in the
    // previous list and 2 is not, although its id is unchanged.
    const keptIds = merged.filter((entry) => previous.includes(entry)).map((entry) => entry.id);
    const freshIds = merged.filter((entry) => !previous.includes(entry)).map((entry) => entry.id);
    expect(keptIds).toEqual(kept);
    expect(freshIds).toEqual(fresh);
  });
});

describe('the stored scan', () => {
  it('reads back what was stored, fields left out staying out', async () => {
    const files = [file('1'), { id: '2', uri: 'file:///2.mp3', duration: 0 }, file('3', { artist: null })];
    await saveStoredScan(files);
    // The JSON round trip drops keys whose value is undefined, so the null artist of file 3 is
    // expected back as a missing field, not as null.
    expect(await loadStoredScan(noPause)).toEqual(
      [file('1'), { id: '2', uri: 'file:///2.mp3', duration: 0 }, file('3', { artist: undefined })].map(
        (entry) => JSON.parse(JSON.stringify(entry)),
      ),
    );
  });

  it('writes nothing when the scan did not change', async () => {
    await saveStoredScan([file('1')]);
    // Spied on only after the first save, so that the first write is not counted.
    const setItem = jest.spyOn(largeValueStore, 'setItem');
    await saveStoredScan([file('1')]);
    expect(setItem).not.toHaveBeenCalled();
    await saveStoredScan([file('1'), file('2')]);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('reads a big index in slices', async () => {
    const files = Array.from({ length: 5000 }, (_, index) => file(String(index)));
    await saveStoredScan(files);
    const pause = jest.fn(noPause);
    // The injected pause must have been called at least once for 5000 files, while the list still
    // comes back complete.
    expect(await loadStoredScan(pause)).toHaveLength(5000);
    expect(pause).toHaveBeenCalled();
  });

  it.each([
    ['text that is not JSON', '{"format":'],
    ['another form', '[{"id":"1"}]'],
  ])('gives no files for %s, keeps a copy of it and says so once', async (_case, text) => {
    // Written past saveStoredScan to plant text that it would not produce itself.
    await largeValueStore.setItem(STORED_SCAN_KEY, text);
    expect(await loadStoredScan(noPause)).toEqual([]);
    const copies = JSON.parse((await largeValueStore.getItem(backupListKey(STORED_SCAN_KEY))) ?? '[]');
    expect(copies).toHaveLength(1);
    // The backup list holds keys, not contents; each key is the original key followed by /damaged/
    // and a text that starts with a four-digit year.
    expect(copies[0]).toMatch(new RegExp(`^${STORED_SCAN_KEY}/damaged/\\d{4}-`));
    expect(await largeValueStore.getItem(copies[0])).toBe(text);
    expect(fakeAlert.alerts.map((alert) => alert.title)).toEqual(['Saved data could not be read']);
    // The next scan is stored in its place; the copy stays, and nothing more is said.
    await saveStoredScan([file('1')]);
    expect((await loadStoredScan(noPause)).map((entry) => entry.id)).toEqual(['1']);
    expect(await largeValueStore.getItem(copies[0])).toBe(text);
    expect(fakeAlert.alerts).toHaveLength(1);
  });

  it('writes a new scan over the one another tab stored, without taking it for damaged, and tells the tabs', async () => {
    await saveStoredScan([file('1')]);
    // Another tab stores its scan meanwhile.
    await largeValueStore.setItem(
      STORED_SCAN_KEY,
      JSON.stringify(JSON.parse((await largeValueStore.getItem(STORED_SCAN_KEY)) ?? '{}')).replace(
        'Song 1',
        'Theirs',
      ),
    );
    // The text in the store now differs from what this side last wrote. The save must still go
    // through, with no backup made and no alert shown.
    await saveStoredScan([file('1'), file('2')]);
    expect((await loadStoredScan(noPause)).map((entry) => entry.title)).toEqual(['Song 1', 'Song 2']);
    expect(await largeValueStore.getItem(backupListKey(STORED_SCAN_KEY))).toBeNull();
    expect(fakeAlert.alerts).toEqual([]);
    expect(fakeStorageChanges.announced).toContain(announcedKey(STORED_SCAN_KEY));
  });

  it('leaves out the rows that are no files', async () => {
    await saveStoredScan([file('1'), file('2')]);
    const stored = JSON.parse((await largeValueStore.getItem(STORED_SCAN_KEY)) ?? '');
    // The first added row has an empty id, the second is too short and holds numbers where texts
    // belong.
    stored.rows.push(['', 'file:///x', null, null, null, null, null, null, 5, null, null], [1, 2]);
    // Column 8 is the duration, so a text there makes the row of file 2 unusable and only file 1
    // is left.
    stored.rows[1][8] = 'long';
    await largeValueStore.setItem(STORED_SCAN_KEY, JSON.stringify(stored));
    expect((await loadStoredScan(noPause)).map((entry) => entry.id)).toEqual(['1']);
  });

  it('logs a failed write and goes on', async () => {
    const failure = new Error('disk full');
    jest.spyOn(largeValueStore, 'setItem').mockRejectedValueOnce(failure);
    // The save resolves in spite of the rejected write, so a caller sees the failure only in the
    // log.
    await expect(saveStoredScan([file('1')])).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith('Stored music index save failed:', failure);
  });
});

describe('album fields of the stored scan', () => {
  const detailed = file('9', {
    albumArtist: 'Mira',
    trackNumber: 4,
    discNumber: 2,
    year: 2021,
    genres: ['Pop'],
    compilation: true,
    addedAt: 1_767_225_600_000,
  });

  it('reads them back with the file', async () => {
    await saveStoredScan([file('1'), detailed]);
    expect(await loadStoredScan(noPause)).toEqual([file('1'), detailed]);
  });

  it('keeps the rows in the form they had, the album fields apart', async () => {
    await saveStoredScan([detailed]);
    const stored = JSON.parse((await largeValueStore.getItem(STORED_SCAN_KEY)) ?? 'null');
    // The order matters as much as the names, because rows hold bare values that are matched to
    // fields by position.
    expect(stored.fields).toEqual([
      'id',
      'uri',
      'title',
      'displayName',
      'artist',
      'album',
      'folderName',
      'relativePath',
      'duration',
      'artwork',
      'size',
    ]);
    expect(stored.rows[0]).toHaveLength(11);
    // Detail rows start with the file's id, which ties them to their main row; the null holds the
    // place of a field that this file does not have.
    expect(stored.details.rows).toEqual([['9', 'Mira', null, 4, 2, 2021, ['Pop'], true, 1_767_225_600_000]]);
  });

  it('sees a changed track number as a changed file', () => {
    const previous = [detailed];
    const merged = mergeScan(previous, [{ ...detailed, trackNumber: 5 }]);
    expect(merged).not.toBe(previous);
    expect(merged[0].trackNumber).toBe(5);
  });
});
