/*
 * Renders the collection screen over four phone files and checks which songs it lists, when its
 * empty note appears, and what a press on a row, a heart or the mini player does. The tests act on
 * the screen by its roles, labels and texts, then read the result from the screen, the stores, the
 * navigation mock and the fake audio player. Each test starts with the stores reset to the same
 * files and with the error log silenced.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { logger } from '../../../app/logger';
import type { CollectionType } from '../../../app/routes';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { useLibraryStore } from '../../../store/libraryStore';
import { usePlayerStore } from '../../../store/playerStore';
import { darkColors } from '../../../theme/palettes';
import { useThemeStore } from '../../../theme/themeStore';
import { localAudioToSong } from '../../../utils/localAudioToSong';
import {
  localFile,
  renderScreen,
  resetStoresWithPhoneFiles,
  songTitlesAmong,
} from '../../testing/screenTestKit';
import { CollectionScreen } from '../CollectionScreen';

/**
 * Two albums differ only in letter case: "Harbour Lights" is on "blue", the other three on "Blue".
 * Mira has a song on each, and only "Coffee & Smoke" lies in the "Saved" folder. The expected
 * lists below depend on these overlaps.
 */
const FILES = [
  localFile('21', 'Late Train', 'Velvet Orbit', 'Blue', 'Music'),
  localFile('22', 'Harbour Lights', 'Mira', 'blue', 'Music'),
  localFile('23', 'Coffee & Smoke', 'Velvet Orbit', 'Blue', 'Saved'),
  localFile('24', 'Low Tide', 'Mira', 'Blue', 'Music'),
];
const TITLES = FILES.map((candidate) => candidate.title ?? '');

/**
 * Takes the file's bare id, such as '23', while the song it gives carries the id 'local-23'. The
 * id must be one of those in FILES.
 */
const songOf = (id: string) => localAudioToSong(FILES.find((candidate) => candidate.id === id)!);

const renderCollection = (type: CollectionType, value: string, title = value) =>
  renderScreen(CollectionScreen, 'Collection', { type, value, title });

const songTitles = () => songTitlesAmong(TITLES);
const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search songs, artists, albums...'), text);
/**
 * Both texts must be present, so false also results when just one of them is missing.
 */
const isEmptyNoteShown = () =>
  screen.queryByText('Empty collection') !== null &&
  screen.queryByText('No songs were found in this collection.') !== null;

let errors: jest.SpyInstance;

// The spy is made anew here because afterEach restores the real logger after each test.
beforeEach(() => {
  resetStoresWithPhoneFiles(FILES);
  errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => errors.mockRestore());

describe('CollectionScreen lists', () => {
  // The songs are expected in the order of FILES. Artist "Mira" spans both spellings of the album,
  // while each album case finds its own spelling alone.
  it.each<[CollectionType, string, (string | undefined)[]]>([
    ['album', 'Blue', ['Late Train', 'Coffee & Smoke', 'Low Tide']],
    ['album', 'blue', ['Harbour Lights']],
    ['artist', 'Mira', ['Harbour Lights', 'Low Tide']],
    ['folder', 'Saved', ['Coffee & Smoke']],
  ])('the %s "%s" shows the songs of exactly that name under its title', (type, value, expected) => {
    renderCollection(type, value);
    expect(screen.getByRole('heading')).toHaveTextContent(value, { exact: true });
    expect(songTitles()).toEqual(expected);
    expect(isEmptyNoteShown()).toBe(false);
  });

  // All three run inside the album "Blue". "MIRA" therefore finds only "Low Tide", as her other
  // song is on "blue", and "bLuE" matches the album of all three songs, so nothing is dropped. The
  // spaces around "coffee" must not count.
  it.each<[string, string, (string | undefined)[]]>([
    ['title', '  coffee ', ['Coffee & Smoke']],
    ['artist', 'MIRA', ['Low Tide']],
    ['album, any case', 'bLuE', ['Late Train', 'Coffee & Smoke', 'Low Tide']],
  ])('a search by %s narrows the collection', (_by, text, expected) => {
    renderCollection('album', 'Blue');
    search(text);
    expect(songTitles()).toEqual(expected);
  });

  // "saved" is the folder of "Coffee & Smoke", a song that is on "Blue", so the first case fails
  // if folder names become searchable. The last case is empty before any search.
  it.each<[string, CollectionType, string, string]>([
    ['a search for a folder name finds nothing', 'album', 'Blue', 'saved'],
    ['a search matching no song', 'album', 'Blue', 'zzz'],
    ['a collection with no songs', 'artist', 'Nobody', ''],
  ])('%s shows the empty note', (_case, type, value, text) => {
    renderCollection(type, value);
    search(text);
    expect(songTitles()).toEqual([]);
    expect(isEmptyNoteShown()).toBe(true);
    // Only the note, without an action button: the buttons left are the header's and the search field's.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels.filter((label) => label !== 'Clear search')).toEqual(['Go back']);
  });

  it('shows the empty note once a refresh leaves the collection without songs', () => {
    renderCollection('folder', 'Saved');
    expect(songTitles()).toEqual(['Coffee & Smoke']);
    // The store is changed outside any screen event, so act is needed to have the new list drawn
    // before the checks.
    act(() =>
      useLibraryStore.getState().setLocalAudioFiles(FILES.filter((candidate) => candidate.id !== '23')),
    );
    expect(songTitles()).toEqual([]);
    expect(isEmptyNoteShown()).toBe(true);
  });

  it('stays dark in the light theme', () => {
    useThemeStore.setState({ mode: 'light' });
    renderCollection('album', 'Blue');
    const background = StyleSheet.flatten(
      screen.getByTestId('collection-screen').props.style,
    ).backgroundColor;
    expect(background).toBe(darkColors.background);
  });

  it('back goes back', () => {
    const navigation = renderCollection('album', 'Blue');
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('CollectionScreen playing a song', () => {
  it('plays the pressed song within the collection as shown', async () => {
    // Shuffle starts on, so that finding it off later shows that playing from the list turned it
    // off.
    usePlayerStore.setState({ isShuffle: true });
    const navigation = renderCollection('album', 'Blue');
    // Matches the artist of songs 21 and 23 and hides 24. The queue must then hold just those two,
    // with the pressed song second, at index 1.
    search('velvet');
    fireEvent.press(screen.getByRole('button', { name: /^Coffee & Smoke, / }));

    const expectedQueue = ['local-21', 'local-23'];
    const player = usePlayerStore.getState();
    expect(player.queue.map((song) => song.id)).toEqual(expectedQueue);
    expect(player.currentSong).toEqual(songOf('23'));
    expect(player.isShuffle).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledWith('Player', { song: songOf('23') });

    // The player store is already right straight after the press, but the audio player and the
    // recent list follow asynchronously and have to be waited for.
    await waitFor(() => expect(fakeAudioPlayer.state.playWhenReady).toBe(true));
    await waitFor(() => expect(useLibraryStore.getState().recentIds).toEqual(['local-23']));
    expect(fakeAudioPlayer.state.queue.map((track) => track.id)).toEqual(expectedQueue);
    expect(fakeAudioPlayer.state.activeIndex).toBe(1);
  });

  it('logs a failed start with its own text', async () => {
    const failure = new Error('player unavailable');
    // Set before the press, so that the setup call made by this start is the one that fails.
    fakeAudioPlayer.failNext('setupPlayer', failure);
    renderCollection('artist', 'Mira');
    fireEvent.press(screen.getByRole('button', { name: /^Low Tide, / }));

    await waitFor(() => expect(errors).toHaveBeenCalledWith('Collection playback failed:', failure));
    expect(errors).not.toHaveBeenCalledWith('Unable to start offline song:', expect.anything());
    // The pressed song stays the current one even though its start failed.
    expect(usePlayerStore.getState().currentSong).toEqual(songOf('24'));
  });

  it('a heart toggles the favourite only', () => {
    // Of Mira's two songs only 24 begins as a favourite, hence one "Remove favorite" now and two
    // "Add favorite" after the press.
    useLibraryStore.setState({ favoriteIds: ['local-24'] });
    const navigation = renderCollection('artist', 'Mira');
    expect(screen.getAllByLabelText('Remove favorite')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Remove favorite' }));
    expect(useLibraryStore.getState().favoriteIds).toEqual([]);
    expect(screen.getAllByLabelText('Add favorite')).toHaveLength(2);
    // The heart sits in a row that plays when pressed, so these two checks show that its press
    // does not reach the row.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(fakeAudioPlayer.calls).toEqual([]);
  });

  it('shows the mini player of the current song and opens the Player with it', () => {
    const navigation = renderCollection('album', 'Blue');
    expect(screen.queryByHintText('Opens the player')).toBeNull();
    // Song 22 is on "blue" and not in the collection shown: the mini player follows the current
    // song, whatever the list holds.
    act(() => usePlayerStore.getState().setSong(songOf('22')));
    fireEvent.press(screen.getByHintText('Opens the player'));
    expect(navigation.navigate).toHaveBeenCalledWith('Player', { song: songOf('22') });
  });
});
