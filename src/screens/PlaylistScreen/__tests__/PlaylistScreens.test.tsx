/*
 * Renders the list screen and the single-playlist screen against the app's own stores, with fakes
 * for audio, alerts and playlist files. Each test fills the stores, presses what a user would
 * press, then checks the screen, the store or what a fake recorded. Store writes are asynchronous,
 * so results are awaited, and pending writes are let finish before the next test clears storage.
 * The groups cover creating and importing, refused files, playing and editing one playlist, and
 * colours in both themes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { logger } from '../../../app/logger';
import { dragBy } from '../../../components/DragHandle/testing/dragBy';
import { fakeAlert } from '../../../services/platform/testing/fakeAlert';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { fakePlaylistFiles } from '../../../services/playlists/testing/fakePlaylistFiles';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { useLibraryStore } from '../../../store/libraryStore';
import { useNoticeStore } from '../../../store/noticeStore';
import { usePlayerStore } from '../../../store/playerStore';
import { playlistWritesSettled, usePlaylistStore } from '../../../store/playlistStore';
import { darkColors, lightColors } from '../../../theme/palettes';
import { useThemeStore } from '../../../theme/themeStore';
import type { Song } from '../../../utils/song';
import { PlaylistsScreen } from '../../PlaylistsScreen/PlaylistsScreen';
import { localFile, renderScreen, resetStoresWithPhoneFiles } from '../../testing/screenTestKit';
import { PlaylistScreen } from '../PlaylistScreen';
import { PLAYLIST_ROW_PITCH } from '../styles';

/**
 * The length is given twice and the two must agree: 60,000 ms is 1:00. The media id shows up in
 * the song's id, so '1' becomes 'remote-1' in the checks below.
 */
const online = (mediaId: string, title: string, artist = 'Aye Chan'): Song =>
  onlineSongFixture(mediaId, { title, artist, durationMs: 60_000, duration: '1:00' });

const morning = online('1', 'Morning Rain');
const evening = online('2', 'Evening Tide');
const phoneFile = localFile('31', 'Street Lights', 'Mya', 'Night', 'Music', 90_000);

/** Each entry row's title and second line, as shown. */
const entryTitles = () =>
  screen.queryAllByTestId('playlist-entry').map((row) =>
    within(row)
      .getAllByText(/./)
      .slice(0, 2)
      .map((text) => text.props.children)
      .join(', '),
  );

/**
 * Returns the new id for the route. A refused name throws, so a bad setup fails with the store's
 * message instead of at a later check.
 */
const makePlaylist = async (name: string, songs: Song[]) => {
  const created = await usePlaylistStore.getState().createPlaylist(name);
  if (!created.ok) throw new Error(created.message);
  await usePlaylistStore.getState().addSongsToPlaylist(created.playlist.id, songs);
  return created.playlist.id;
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // The library holds just this phone file and the two remote songs set next; a playlist entry for
  // any other song counts as gone.
  resetStoresWithPhoneFiles([phoneFile]);
  useLibraryStore.setState({ remoteSongs: [morning, evening] });
  // Store state outlives a test, so the playlists are emptied and marked as not loaded, as at the
  // app's start.
  usePlaylistStore.setState({ playlists: [], isHydrated: false });
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // A write still under way could otherwise land in storage after the next test has cleared it.
  await playlistWritesSettled();
  jest.restoreAllMocks();
});

describe('Playlists screen', () => {
  it('creates a playlist, refusing an empty or taken name under the field, then opens it', async () => {
    // Already there so that ' road trip ' can clash with it: the check ignores both case and outer
    // spaces.
    await makePlaylist('Road Trip', []);
    const navigation = renderScreen(PlaylistsScreen, 'Playlists');
    expect(await screen.findByRole('button', { name: /^Road Trip/ })).toHaveTextContent(
      /^Road Trip(, )?\s*0 songs · 0:00/,
    );

    fireEvent.press(screen.getByRole('button', { name: 'New playlist' }));
    const field = screen.getByLabelText('Playlist name');
    // Pressed with the field untouched, which is the empty-name case.
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Enter a name for the playlist.')).toBeTruthy();
    fireEvent.changeText(field, ' road trip ');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('A playlist with this name already exists.')).toBeTruthy();

    fireEvent.changeText(field, 'Night Drive');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Playlist', { id: expect.any(String) }),
    );
    // Exactly two names: neither refused attempt left a playlist behind.
    expect(usePlaylistStore.getState().playlists.map((p) => p.name)).toEqual(['Night Drive', 'Road Trip']);
  });

  it('imports an M3U8 file into a new playlist and says how many songs it found', async () => {
    // Three locations, each with its own outcome. The first address is not the library's, but its
    // artist and title line matches Evening Tide; the second is the phone file's own uri; the
    // third matches nothing. That makes 2 of 3.
    fakePlaylistFiles.willPick({
      name: 'Shared.m3u8',
      text: `#EXTM3U\r\n#EXTINF:60,Aye Chan - Evening Tide\r\nhttps://elsewhere.test/e.mp3\r\n${phoneFile.uri}\r\nhttps://gone.test/x.mp3\r\n`,
    });
    const navigation = renderScreen(PlaylistsScreen, 'Playlists');
    fireEvent.press(screen.getByRole('button', { name: 'Import playlist' }));

    await waitFor(() =>
      expect(fakeAlert.alerts.map((alert) => alert.title)).toEqual(['Imported 2 of 3 songs']),
    );
    const [imported] = usePlaylistStore.getState().playlists;
    expect(imported.name).toBe('Shared');
    // The unmatched song is kept as an entry under an id made by the import, so the playlist keeps
    // its length and order.
    expect(imported.entries.map((entry) => entry.songId)).toEqual([
      'remote-2',
      'local-31',
      expect.stringMatching(/import/),
    ]);
    expect(navigation.navigate).toHaveBeenCalledWith('Playlist', { id: imported.id });
  });
});

describe('Import playlist with a file that is not one', () => {
  // Given as bytes, since a picture can't be passed through the fake as text.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]);
  // Encodes text as UTF-16 behind a two-byte order mark. For '#', code 0x23, little-endian stores
  // 23 00 and big-endian 00 23, starting at byte 2.
  const utf16 = (text: string, littleEndian: boolean) => {
    const bytes = new Uint8Array(2 + text.length * 2);
    bytes.set(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]);
    // Steps by whole characters while the buffer is sized by code units; the two agree for the
    // plain ASCII used here, but not for characters such as emoji.
    [...text].forEach((char, index) => {
      const code = char.charCodeAt(0);
      bytes[2 + index * 2 + (littleEndian ? 0 : 1)] = code & 0xff;
      bytes[2 + index * 2 + (littleEndian ? 1 : 0)] = code >> 8;
    });
    return bytes;
  };

  // The second and third files have playlist extensions and are still refused, so the content
  // decides and not the name.
  it.each([
    ['a PNG picture', { name: 'cover.png', bytes: PNG }],
    ['text with no tag or location', { name: 'notes.m3u8', text: 'Buy milk\nCall Mya\n' }],
    ['bytes that are not UTF-8', { name: 'odd.m3u', bytes: new Uint8Array([0x23, 0x45, 0x58, 0xc3, 0x28]) }],
  ])('refuses %s and makes no playlist', async (_name, file) => {
    fakePlaylistFiles.willPick(file);
    renderScreen(PlaylistsScreen, 'Playlists');
    fireEvent.press(screen.getByRole('button', { name: 'Import playlist' }));

    await waitFor(() =>
      expect(fakeAlert.alerts.map((alert) => alert.message)).toEqual(['This file is not a playlist.']),
    );
    // Waits for pending writes first, so that a playlist made late would be noticed too.
    await playlistWritesSettled();
    expect(usePlaylistStore.getState().playlists).toEqual([]);
  });

  it.each([
    ['little-endian', true],
    ['big-endian', false],
  ])('reads a UTF-16 %s playlist', async (_name, littleEndian) => {
    // Only the artist and title line can match here, so finding the song shows that the text was
    // decoded properly in both byte orders.
    fakePlaylistFiles.willPick({
      name: 'Wide.m3u',
      bytes: utf16(
        `#EXTM3U\r\n#EXTINF:60,Aye Chan - Evening Tide\r\nhttps://elsewhere.test/e.mp3\r\n`,
        littleEndian,
      ),
    });
    renderScreen(PlaylistsScreen, 'Playlists');
    fireEvent.press(screen.getByRole('button', { name: 'Import playlist' }));
    await waitFor(() =>
      expect(fakeAlert.alerts.map((alert) => alert.title)).toEqual(['Imported 1 of 1 songs']),
    );
    expect(usePlaylistStore.getState().playlists[0].entries.map((entry) => entry.songId)).toEqual([
      'remote-2',
    ]);
  });

  // Each row pairs the button pressed in the alert with the playlist names expected afterwards;
  // the name is the file's without its extension.
  it.each([
    ['Cancel', []],
    ['Make playlist', ['Elsewhere']],
  ])('asks before making a playlist of which no song was found; %s', async (button, names) => {
    fakePlaylistFiles.willPick({ name: 'Elsewhere.m3u8', text: '/storage/emulated/0/Music/Gone/x.mp3\n' });
    renderScreen(PlaylistsScreen, 'Playlists');
    fireEvent.press(screen.getByRole('button', { name: 'Import playlist' }));
    await waitFor(() =>
      expect(fakeAlert.alerts.map((alert) => alert.title)).toEqual(['Imported 0 of 1 songs']),
    );
    // Nothing may be stored while the question is still open.
    expect(usePlaylistStore.getState().playlists).toEqual([]);

    await act(async () => fakeAlert.press(button));
    await playlistWritesSettled();
    await waitFor(() => expect(usePlaylistStore.getState().playlists.map((p) => p.name)).toEqual(names));
  });
});

describe('Playlist screen', () => {
  it('plays the playable songs in the playlist order, skipping and dimming one that is gone', async () => {
    // Song 9 is not in the library, so its entry can't be played. It sits in the middle to show
    // that the queue closes the gap and keeps the order.
    const id = await makePlaylist('Mix', [evening, online('9', 'Gone Song'), morning]);
    const navigation = renderScreen(PlaylistScreen, 'Playlist', { id });

    expect(await screen.findByText('Not available offline · Aye Chan')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Gone Song/ })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: /^Morning Rain/ }));
    // Pressing the third row queues both playable songs, Evening Tide first, and starts at the
    // second of them.
    expect(usePlayerStore.getState().queue.map((song) => song.id)).toEqual(['remote-2', 'remote-1']);
    expect(usePlayerStore.getState().currentSong?.id).toBe('remote-1');
    expect(navigation.navigate).toHaveBeenCalledWith('Player', { song: morning });
    // The player store changes at once, but the audio player is called later, hence the wait.
    await waitFor(() => expect(fakeAudioPlayer.calls.some((call) => call.name === 'play')).toBe(true));
  });

  it('moves songs with the buttons and the screen-reader actions, and removes one', async () => {
    // Morning Rain is in twice, so moves and removals must tell entries apart by key and not by
    // song.
    const id = await makePlaylist('Mix', [morning, evening, morning]);
    renderScreen(PlaylistScreen, 'Playlist', { id });
    await screen.findAllByTestId('playlist-entry');
    expect(entryTitles()).toEqual([
      'Morning Rain, Aye Chan',
      'Evening Tide, Aye Chan',
      'Morning Rain, Aye Chan',
    ]);

    // The first row cannot move up; the last cannot move down.
    const upButtons = screen.getAllByRole('button', { name: 'Move up' });
    expect(upButtons[0]).toBeDisabled();
    expect(screen.getAllByRole('button', { name: 'Move down' })[2]).toBeDisabled();

    // The second row's button: Evening Tide goes from index 1 to 0, giving Evening, Morning,
    // Morning.
    fireEvent.press(upButtons[1]);
    await waitFor(() => expect(entryTitles()[0]).toBe('Evening Tide, Aye Chan'));

    // The first button inside a row is the row itself, which carries the screen-reader actions.
    const firstRowMain = within(screen.getAllByTestId('playlist-entry')[0]).getAllByRole('button')[0];
    await act(async () => {
      // Calls the handler directly with the event a screen reader would send, and so needs act
      // around it. Moving the first row down restores the starting order.
      firstRowMain.props.onAccessibilityAction({ nativeEvent: { actionName: 'moveDown' } });
    });
    await waitFor(() =>
      expect(entryTitles()).toEqual([
        'Morning Rain, Aye Chan',
        'Evening Tide, Aye Chan',
        'Morning Rain, Aye Chan',
      ]),
    );

    // Removes the entry at index 0, so the Undo below has to put it back at the front; appending
    // it would fail the last check.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove from playlist' })[0]);
    await waitFor(() => expect(entryTitles()).toEqual(['Evening Tide, Aye Chan', 'Morning Rain, Aye Chan']));

    // The notice's Undo puts the entry back in its place.
    const notice = useNoticeStore.getState().notice;
    expect(notice?.message).toMatch(/^Removed from /);
    await act(async () => {
      await notice?.undo?.();
    });
    await waitFor(() =>
      expect(entryTitles()).toEqual([
        'Morning Rain, Aye Chan',
        'Evening Tide, Aye Chan',
        'Morning Rain, Aye Chan',
      ]),
    );
  });

  it('moves a song where a finger drags it by its grip', async () => {
    const third = online('3', 'Third Song');
    // The third song must be in the library as well, or its row would be shown as not available
    // and its second line would differ.
    useLibraryStore.setState({ remoteSongs: [morning, evening, third] });
    const id = await makePlaylist('Mix', [morning, evening, third]);
    renderScreen(PlaylistScreen, 'Playlist', { id });
    // The grip is hidden from accessibility, and queries skip such elements unless told otherwise.
    const [firstGrip] = await screen.findAllByTestId('drag-handle', { includeHiddenElements: true });
    // Two rows and a little further down.
    dragBy(firstGrip, 2 * PLAYLIST_ROW_PITCH + 20);
    // The extra 20 is too little to count as another row: the first song goes from index 0 to 2
    // and the others each move up one.
    await waitFor(() =>
      expect(entryTitles()).toEqual([
        'Evening Tide, Aye Chan',
        'Third Song, Aye Chan',
        'Morning Rain, Aye Chan',
      ]),
    );
  });

  it('exports the playlist as an M3U8 file named after it', async () => {
    // The colon and the slash each become an underscore in the file name, while the space stays.
    const id = await makePlaylist('Late: Night/Drive', [morning]);
    renderScreen(PlaylistScreen, 'Playlist', { id });
    fireEvent.press(await screen.findByRole('button', { name: 'Export' }));
    await waitFor(() => expect(fakePlaylistFiles.exported).toHaveLength(1));
    // The song's 60,000 ms are written as 60 seconds, followed by artist and title and then the
    // song's address, with plain line feeds.
    expect(fakePlaylistFiles.exported[0]).toEqual({
      fileName: 'Late_ Night_Drive.m3u8',
      text: `#EXTM3U\n#EXTINF:60,Aye Chan - Morning Rain\n${morning.audio}\n`,
    });
  });

  it('asks before deleting, and goes back once deleted', async () => {
    const id = await makePlaylist('Old', [morning]);
    const navigation = renderScreen(PlaylistScreen, 'Playlist', { id });
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(fakeAlert.alerts[0].title).toBe('Delete playlist?');
    // Opening the question must not delete anything; only the answer does.
    expect(usePlaylistStore.getState().playlists).toHaveLength(1);
    await act(async () => fakeAlert.press('Delete'));
    await waitFor(() => expect(usePlaylistStore.getState().playlists).toHaveLength(0));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('Playlist screens in either theme', () => {
  // A style prop may be a nested array, so it is flattened before a colour is read from it.
  const styleOf = (element: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(element.props.style);
  /** The colour the header's title is drawn on: that of the nearest view behind it with a background. */
  const behind = (element: ReturnType<typeof screen.getByText>): string | undefined => {
    // Starts at the parent and climbs past views without a background; undefined means that none
    // was found up to the root.
    for (let node = element.parent; node; node = node.parent) {
      const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (typeof background === 'string') return background;
    }
    return undefined;
  };

  // The theme store is shared between tests, so the light mode must not leak into the next one.
  afterEach(() => useThemeStore.setState({ mode: 'dark' }));

  it.each([
    ['dark', darkColors],
    ['light', lightColors],
  ] as const)('the title and the empty notes read in the %s theme', async (mode, palette) => {
    useThemeStore.setState({ mode });
    renderScreen(PlaylistsScreen, 'Playlists');
    const title = screen.getByRole('heading', { name: 'Playlists' });
    // The title band is dark in both themes, so the title is checked against the dark palette, and
    // only the empty note against the theme's own.
    expect([styleOf(title).color, behind(title)]).toEqual([darkColors.text, darkColors.background]);
    expect(styleOf(await screen.findByText('No playlists yet')).color).toBe(palette.text);
    // The first screen is taken down so that the queries below see only the second.
    screen.unmount();

    const id = await makePlaylist('Empty One', []);
    renderScreen(PlaylistScreen, 'Playlist', { id });
    const heading = screen.getByRole('heading', { name: 'Playlist' });
    expect([styleOf(heading).color, behind(heading)]).toEqual([darkColors.text, darkColors.background]);
    expect(styleOf(await screen.findByText('No songs yet')).color).toBe(palette.text);
  });
});
