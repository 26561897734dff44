/*
 * Tests export and import of the listening history through the whole Profile screen: buttons are
 * pressed as a user would, and the outcome is read from fake files, fake alerts, the notice store
 * and the stored history. Plays are put into storage or a file is lined up first, then the screen
 * is drawn and the button pressed. The work goes on after the press returns, so the checks wait
 * for the file or the alert to appear.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { logger } from '../../../app/logger';
import { addPlays, loadPlayHistory } from '../../../services/history/playHistoryStorage';
import { fakeHistoryFiles } from '../../../services/history/testing/fakeHistoryFiles';
import { fakeAlert } from '../../../services/platform/testing/fakeAlert';
import { resetAccountScopeForTests } from '../../../services/storage/accountScope';
import { fakeFileSystem } from '../../../services/storage/testing/fakeFileSystem';
import { useNoticeStore } from '../../../store/noticeStore';
import type { PlayRecord } from '../../../utils/playRecord';
import { renderScreen } from '../../testing/screenTestKit';
import { ProfileScreen } from '../ProfileScreen';

const finished: PlayRecord = {
  songId: 'remote-1',
  source: 'remote',
  startedAt: Date.parse('2026-12-31T10:00:00.000Z'),
  heardMs: 200_000,
  finished: true,
  skipped: false,
};
/**
 * Starts five minutes after the other play, so the two have a definite order in the exported file
 * and in the merged history.
 */
const skipped: PlayRecord = {
  songId: 'local-7',
  source: 'local',
  startedAt: Date.parse('2026-12-31T10:05:00.000Z'),
  heardMs: 4_000,
  finished: false,
  skipped: true,
};

const HEADER = 'song_id,source,started_at,heard_ms,finished,skipped';
/**
 * Reduces each alert to title and message, so a whole list can be compared at once, which also
 * catches an extra alert.
 */
const alerts = () => fakeAlert.alerts.map((alert) => [alert.title, alert.message]);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

// Storage and the notice outlive a single test. Without the reset, the notice from the export test
// would still be there when a later test expects none.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetAccountScopeForTests();
  useNoticeStore.setState({ notice: null });
  // The failure cases may log errors; the spy keeps them out of the test output.
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('Listening history on the Profile screen', () => {
  it('exports every play as a CSV file named by the day, and says how many', async () => {
    await addPlays([finished, skipped]);
    renderScreen(ProfileScreen, 'Profile');
    press('Export listening history');

    await waitFor(() => expect(fakeHistoryFiles.saved).toHaveLength(1));
    const [file] = fakeHistoryFiles.saved;
    // A pattern and not a fixed date, since the name carries the day.
    expect(file.fileName).toMatch(/^listening-history-\d{4}-\d\d-\d\d\.csv$/);
    // Checks the text exactly: times in UTC with milliseconds, 200_000 written as plain 200000,
    // and a line break after the last row too.
    expect(file.text).toBe(
      `${HEADER}\r\n` +
        'remote-1,remote,2026-12-31T10:00:00.000Z,200000,true,false\r\n' +
        'local-7,local,2026-12-31T10:05:00.000Z,4000,false,true\r\n',
    );
    // Success is told by a notice, while the failures below use an alert.
    expect(useNoticeStore.getState().notice?.message).toBe('Exported 2 plays');
  });

  it.each([
    [
      'an empty history',
      false,
      ['Nothing to export', 'Your listening history is empty: play some songs first.'],
    ],
    [
      'a file the phone cannot hand on',
      true,
      ['Export failed', 'Your listening history could not be saved as a file.'],
    ],
  ])('tells the user of %s', async (_case, withPlays, alert) => {
    if (withPlays) await addPlays([finished]);
    // Set for both cases. The empty history still ends in "Nothing to export", which shows that it
    // is turned away before a save is tried.
    fakeHistoryFiles.failSave(new Error('Sharing is not available on this phone.'));
    renderScreen(ProfileScreen, 'Profile');
    press('Export listening history');
    await waitFor(() => expect(alerts()).toEqual([alert]));
    expect(fakeHistoryFiles.saved).toEqual([]);
    expect(useNoticeStore.getState().notice).toBeNull();
  });

  it('imports a file without doubling a play, and says what it added and left out', async () => {
    await addPlays([finished]);
    // Three rows under the header: one play already stored, one new, and one whose fields are not
    // valid.
    const text =
      `${HEADER}\r\n` +
      'remote-1,remote,2026-12-31T10:00:00.000Z,200000,true,false\r\n' +
      'local-7,local,2026-12-31T10:05:00.000Z,4000,false,true\r\n' +
      'remote-2,radio,yesterday,1,maybe,no\r\n';
    fakeHistoryFiles.willPick({ name: 'history.csv', text });
    renderScreen(ProfileScreen, 'Profile');
    press('Import listening history');

    await waitFor(() =>
      expect(alerts()).toEqual([
        ['Added 1 play', '1 play of the file was in your history already. Rows left out, not plays: 4.'],
      ]),
    );
    expect(await loadPlayHistory()).toEqual([finished, skipped]);

    // The same file again: both plays are stored by now, so none is added and the history stays as
    // it was.
    fakeHistoryFiles.willPick({ name: 'history.csv', text });
    press('Import listening history');
    // The first import's alert is still at index 0, so this one is at index 1; the optional access
    // covers the polls before it appears.
    await waitFor(() => expect(alerts()[1]?.[0]).toBe('Added 0 plays'));
    expect(await loadPlayHistory()).toEqual([finished, skipped]);
  });

  // Two separate refusals: content that is not text at all, and readable text whose first line
  // lacks the needed columns.
  it.each([
    [
      'a picture',
      {
        name: 'cover.png',
        bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
      },
      'This file is not text. Choose the CSV file of a listening history.',
    ],
    [
      'a CSV of something else',
      { name: 'contacts.csv', text: 'name,phone\r\nMya,123\r\n' },
      'This file is not a play history: its first line must name the columns song_id, source, started_at, heard_ms, finished and skipped.',
    ],
  ])('refuses %s and adds nothing', async (_case, file, message) => {
    fakeHistoryFiles.willPick(file);
    renderScreen(ProfileScreen, 'Profile');
    press('Import listening history');
    await waitFor(() => expect(alerts()).toEqual([['Import failed', message]]));
    expect(await loadPlayHistory()).toEqual([]);
  });

  it('says so when the plays could not be saved', async () => {
    fakeHistoryFiles.willPick({
      name: 'history.csv',
      text: `${HEADER}\r\nremote-1,remote,2026-12-31T10:00:00.000Z,200000,true,false\r\n`,
    });
    // Set before the press, so that the import meets the failing write when it saves.
    fakeFileSystem.failNext('write', new Error('ENOSPC: no space left on device'));
    renderScreen(ProfileScreen, 'Profile');
    press('Import listening history');
    await waitFor(() =>
      expect(alerts()).toEqual([
        ['Import failed', "Couldn't save your listening history: this device is out of space."],
      ]),
    );
    // The play from the file must not show up in the history when its save failed.
    expect(await loadPlayHistory()).toEqual([]);
  });
});
