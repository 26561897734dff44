/*
 * Drives the mounted host through the two stores it works with: a request placed in the playlist
 * store opens the sheet, a press on a playlist or the new-playlist form adds the songs, and the
 * result is read back from the playlist store and the notice store. Both stores live outside the
 * component and outlast a test, so they are emptied before every test. Playlists are created
 * before the host is rendered, and the request is made after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { useNoticeStore } from '../../../store/noticeStore';
import { playlistWritesSettled, usePlaylistStore } from '../../../store/playlistStore';
import { AddToPlaylistHost } from '../AddToPlaylistHost';

const songs = [
  onlineSongFixture('1', { title: 'Morning Rain' }),
  onlineSongFixture('2', { title: 'Evening Tide' }),
];

/**
 * Gives undefined when no playlist has the name, and an empty list when it exists without songs,
 * so the two outcomes can be told apart.
 */
const entryIds = (name: string) =>
  usePlaylistStore
    .getState()
    .playlists.find((playlist) => playlist.name === name)
    ?.entries.map((entry) => entry.songId);

beforeEach(async () => {
  await AsyncStorage.clear();
  usePlaylistStore.setState({ playlists: [], isHydrated: false, addRequest: null });
  useNoticeStore.setState({ notice: null });
});

// Waits for the playlist writes a test has started, so that none of them lands in storage after
// the next test has cleared it.
afterEach(() => playlistWritesSettled());

describe('AddToPlaylistHost', () => {
  it('lists the playlists most recently changed first and adds the songs to the one chosen', async () => {
    // This snapshot is kept for its actions only; its playlists stay as they were here, which is
    // why the list is read afresh after the two are created.
    const store = usePlaylistStore.getState();
    await store.createPlaylist('Older');
    await store.createPlaylist('Newer');
    const older = usePlaylistStore.getState().playlists.find((p) => p.name === 'Older')!;
    // Changing "Older" makes it the most recent.
    await store.addSongsToPlaylist(older.id, [songs[1]]);

    render(<AddToPlaylistHost />);
    expect(screen.queryByTestId('add-to-playlist')).toBeNull();
    act(() => store.requestAddToPlaylist(songs, 'Album "Monsoon"'));

    expect(await screen.findByText('Album "Monsoon"')).toBeTruthy();
    // The texts come back in the order they are drawn, so this checks the sort order itself and
    // not just that both names are there.
    const names = screen.getAllByText(/^(Older|Newer)$/).map((text) => text.props.children);
    expect(names).toEqual(['Older', 'Newer']);

    fireEvent.press(screen.getByRole('button', { name: /^Older/ }));
    // The playlist already held song 2, and the request brings 1 and 2: new entries go to the end,
    // and a song that is already present is added again.
    await waitFor(() => expect(entryIds('Older')).toEqual(['remote-2', 'remote-1', 'remote-2']));
    expect(screen.queryByTestId('add-to-playlist')).toBeNull();
    expect(useNoticeStore.getState().notice?.message).toBe('Added to Older');
  });

  it('makes a new playlist with the songs, refusing a taken name', async () => {
    await usePlaylistStore.getState().createPlaylist('Taken');
    render(<AddToPlaylistHost />);
    act(() => usePlaylistStore.getState().requestAddToPlaylist([songs[0]], 'Morning Rain'));

    fireEvent.press(await screen.findByRole('button', { name: 'New playlist…' }));
    // Differs from the existing "Taken" only in case, which still counts as the same name.
    fireEvent.changeText(screen.getByLabelText('Playlist name'), 'taken');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('A playlist with this name already exists.')).toBeTruthy();

    // The refusal leaves the form open, so the same field takes another name without a new
    // request.
    fireEvent.changeText(screen.getByLabelText('Playlist name'), 'Fresh');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(entryIds('Fresh')).toEqual(['remote-1']));
    expect(screen.queryByTestId('add-to-playlist')).toBeNull();
    expect(useNoticeStore.getState().notice?.message).toBe('Added to Fresh');
  });

  it('closes on Cancel without adding anything', async () => {
    await usePlaylistStore.getState().createPlaylist('Mix');
    render(<AddToPlaylistHost />);
    act(() => usePlaylistStore.getState().requestAddToPlaylist(songs, 'Two songs'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('add-to-playlist')).toBeNull();
    // An empty list, not undefined, shows that the playlist is still there and was left untouched.
    expect(entryIds('Mix')).toEqual([]);
    expect(useNoticeStore.getState().notice).toBeNull();
  });
});
