/*
 * Renders LibraryScreen over three phone songs and checks what pressing a group's + leaves in the
 * playlist store's addRequest. The songs are seeded afresh before each case, so a request can come
 * only from that case's press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { usePlaylistStore } from '../../../store/playlistStore';
import { localFile, renderScreen, resetStoresWithPhoneFiles } from '../../testing/screenTestKit';
import { LibraryScreen } from '../LibraryScreen';

beforeEach(() => {
  resetStoresWithPhoneFiles([
    localFile('1', 'Dawn', 'Mya', 'Blue Hours', 'Music'),
    localFile('2', 'Dusk', 'Ko Ko', 'Zephyr', 'Music'),
    localFile('3', 'Noon', 'Mya', 'Blue Hours', 'Downloads'),
  ]);
  usePlaylistStore.setState({ playlists: [], isHydrated: true, addRequest: null });
});

describe('adding a whole group to a playlist', () => {
  // File '1' becomes song 'local-1'. Blue Hours spans two folders and Music two albums, so each
  // tab must collect its own set, in list order.
  it.each([
    ['Albums', 'Blue Hours', 'Album Blue Hours', ['local-1', 'local-3']],
    ['Artists', 'Ko Ko', 'Artist Ko Ko', ['local-2']],
    ['Folders', 'Music', 'Folder Music', ['local-1', 'local-2']],
  ])('on %s, the + of %s opens the chooser with its songs', (tab, group, label, ids) => {
    renderScreen(LibraryScreen, 'Offline');
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    fireEvent.press(screen.getByRole('button', { name: `Add ${group} to playlist` }));
    const request = usePlaylistStore.getState().addRequest;
    expect(request?.label).toBe(label);
    expect(request?.songs.map((song) => song.id)).toEqual(ids);
  });
});
