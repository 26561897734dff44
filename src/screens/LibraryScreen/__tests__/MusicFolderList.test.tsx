/*
 * Tests the list of chosen music folders against a fake folder service that takes the place of the
 * real one. Tests feed folders in through setFakeMusicFolders and read what the buttons asked for
 * from musicFolderCalls, a list shared with the fake. Both are emptied before each test, so the
 * order of the recorded calls can be compared exactly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { fakeAlert } from '../../../services/platform/testing/fakeAlert';
import { musicFolderCalls, setFakeMusicFolders } from '../../../services/library/testing/fakeMusicFolders';
import { darkColors } from '../../../theme/palettes';
import { MusicFolderList } from '../MusicFolderList';
import { createStyles } from '../styles';

// Jest lifts this call above the imports, so the factory loads the fake with require and uses no
// imported name. The component and this test then share one copy of the fake, and with it one call
// list.
jest.mock('../../../services/library/musicFolders', () =>
  require('../../../services/library/testing/fakeMusicFolders'),
);

/**
 * A folder that has been read and needs nothing; its id doubles as its name. The overrides are
 * spread last, so they win.
 */
const folder = (id: string, overrides = {}) => ({
  id,
  name: id,
  songCount: 3,
  status: 'ready' as const,
  read: null,
  skipped: [],
  ...overrides,
});

const renderList = () => render(<MusicFolderList styles={createStyles(darkColors)} />);

beforeEach(() => {
  // Emptied in place, because the fake and this test hold the same array and an imported name
  // cannot be reassigned.
  musicFolderCalls.length = 0;
  setFakeMusicFolders([]);
});

describe('MusicFolderList', () => {
  it('shows nothing before a folder is chosen', () => {
    renderList();
    expect(screen.queryByTestId('music-folders')).toBeNull();
  });

  // While a folder is being read, the progress takes the place of the song count; a folder waiting
  // for access keeps its count and adds the need to it.
  it.each([
    ['read', folder('Road Music'), '3 songs', false],
    [
      'being read',
      folder('Road Music', { status: 'reading', read: { done: 2, total: 5 } }),
      'Reading 2 of 5 files…',
      false,
    ],
    ['waiting for access', folder('Road Music', { status: 'reconnect' }), '3 songs • access needed', true],
  ])(
    'a folder %s says so, with "Reconnect folder" only when it needs it',
    (_case, shown, status, reconnect) => {
      setFakeMusicFolders([shown]);
      renderList();
      expect(screen.getByText('▣ Road Music')).toBeOnTheScreen();
      expect(screen.getByText(status)).toBeOnTheScreen();
      // Turns found or not found into a boolean, so one line serves both the rows that expect the
      // button and those that do not.
      expect(screen.queryByRole('button', { name: 'Reconnect folder Road Music' }) !== null).toBe(reconnect);
    },
  );

  it('says how many files it skipped, and lists each with its reason on a press', () => {
    setFakeMusicFolders([
      folder('Road Music', {
        songCount: 606,
        skipped: [
          { path: 'Road Music/empty.mp3', reason: 'not an audio file (it is empty)' },
          { path: 'Road Music/Live/cut.m4a', reason: 'it is a damaged or cut-short M4A file (end of file)' },
        ],
      }),
      folder('Podcasts'),
    ]);
    renderList();
    expect(screen.getByText('606 songs · 2 skipped')).toBeOnTheScreen();
    // Podcasts has an empty skipped list, so it gets no button.
    expect(screen.queryByRole('button', { name: /skipped files of Podcasts/ })).toBeNull();
    const show = screen.getByRole('button', { name: 'Show skipped files of Road Music (2)' });
    expect(show).toBeCollapsed();
    expect(screen.queryByText('empty.mp3')).toBeNull();

    fireEvent.press(show);
    const list = screen.getByLabelText('Skipped files of Road Music');
    expect(list.props.role).toBe('list');
    // The folder's own name is cut from the front of the path: 'Road Music/Live/cut.m4a' is shown
    // as 'Live/cut.m4a'.
    expect(screen.getByText('empty.mp3: not an audio file (it is empty)')).toBeOnTheScreen();
    expect(
      screen.getByText('Live/cut.m4a: it is a damaged or cut-short M4A file (end of file)'),
    ).toBeOnTheScreen();
    // The label changes from Show to Hide with the state, so the button has to be looked up anew.
    const hide = screen.getByRole('button', { name: 'Hide skipped files of Road Music (2)' });
    expect(hide).toBeExpanded();

    fireEvent.press(hide);
    expect(screen.queryByLabelText('Skipped files of Road Music')).toBeNull();
  });

  it('follows the folders as they change, and each button acts on its own folder', () => {
    renderList();
    // Changed after rendering, so the list must be following the service and not a first reading
    // of it.
    act(() => setFakeMusicFolders([folder('Road Music', { status: 'reconnect' }), folder('Podcasts')]));
    fireEvent.press(screen.getByRole('button', { name: 'Reconnect folder Road Music' }));
    fireEvent.press(screen.getByRole('button', { name: '+ Add music folder' }));
    expect(musicFolderCalls).toEqual(['reconnect Road Music', 'choose']);
  });

  it('"Remove folder" asks first, and only the confirmation removes', () => {
    setFakeMusicFolders([folder('Road Music'), folder('Podcasts')]);
    renderList();
    fireEvent.press(screen.getByRole('button', { name: 'Remove folder Podcasts' }));
    fakeAlert.press('Cancel', 'Remove "Podcasts"?');
    expect(musicFolderCalls).toEqual([]);
    // Cancel ended the first question, so removing has to be asked for again.
    fireEvent.press(screen.getByRole('button', { name: 'Remove folder Podcasts' }));
    fakeAlert.press('Remove folder', 'Remove "Podcasts"?');
    expect(musicFolderCalls).toEqual(['remove Podcasts']);
  });
});
