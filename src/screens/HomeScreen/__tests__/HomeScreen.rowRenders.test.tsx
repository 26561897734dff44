/*
 * Counts how often the Home rows and the Home header really draw, and how often the feed is built,
 * while a 1,000-song library changes. The two module mocks wrap the real components in React
 * profilers that push into shared arrays; renderHome loads the catalogue and then empties both
 * arrays, so a test sees just the draws it causes. The other measure is a spy on buildHomeFeed,
 * set after the first load. Each test then makes one kind of change, such as a favourite, a
 * search, a refresh or a new track, and compares the records with the rows that had to change.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, NamedExoticComponent } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '../../../app/routes';
import type { SongCardProps } from '../../../components';
import { runLibraryRefresh } from '../../../services/library/libraryRefresh';
import { resetPlaybackControllerForTests } from '../../../services/playback/playbackController';
import { useLibraryStore } from '../../../store/libraryStore';
import { usePlayerStore } from '../../../store/playerStore';
import { HomeScreen } from '../HomeScreen';
import * as homeFeed from '../homeFeed';
import {
  catalogueEntry,
  fetchMock,
  onlineSong,
  resetHomeTestState,
  serveCatalogue,
} from '../../../services/library/testing/libraryTestKit';

/** The ids of the song rows drawn since the last `drawnRows.length = 0`, one entry per draw. */
const drawnRows: string[] = [];

// Each row is measured inside its memo boundary: a draw of the row itself is counted, a skipped one is not.
jest.mock('../../../components/SongCard/SongCard', () => {
  // Jest lifts this mock above the imports, so the factory fetches the real module and React
  // itself instead of using the names imported above.
  const actual = jest.requireActual('../../../components/SongCard/SongCard');
  const { createElement, memo, Profiler: ReactProfiler } = jest.requireActual('react');
  // An object made by React's memo carries the inner component as type and its comparison as
  // compare, which is null when memo got none. The cast makes both readable.
  const row = actual.SongCard as NamedExoticComponent<SongCardProps> & {
    type: ComponentType<SongCardProps>;
    compare: ((a: SongCardProps, b: SongCardProps) => boolean) | null;
  };
  const measured = (props: SongCardProps) =>
    createElement(
      ReactProfiler,
      { id: props.id, onRender: (id: string) => drawnRows.push(id) },
      createElement(row.type, props),
    );
  // The wrapper reuses the row's own comparison, so it skips exactly the draws the real row would
  // skip. With another comparison the counts would describe the wrapper and not SongCard.
  return { ...actual, SongCard: memo(measured, row.compare ?? undefined) };
});

/** One entry per draw of the Home header (title, refresh and profile buttons). */
const headerDraws: string[] = [];

jest.mock('../../../components/AppHeader/AppHeader', () => {
  const actual = jest.requireActual('../../../components/AppHeader/AppHeader');
  const { createElement, Profiler: ReactProfiler } = jest.requireActual('react');
  return {
    ...actual,
    // This wrapper has no memo, so a draw of the component that renders the header is recorded as
    // well.
    AppHeader: (props: object) =>
      createElement(
        ReactProfiler,
        { id: 'header', onRender: (id: string) => headerDraws.push(id) },
        createElement(actual.AppHeader, props),
      ),
  };
});

const SONG_COUNT = 1000;
const Stack = createNativeStackNavigator<RootStackParamList>();
const Empty = () => <View />;

const renderHome = async () => {
  serveCatalogue(
    Array.from({ length: SONG_COUNT }, (_, index) => catalogueEntry(index + 1, `Song ${index + 1}`)),
  );
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Player" component={Empty} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The fetch check comes first so that an isLoading of false from before the load cannot end the
  // wait. The subtitle then proves that the whole catalogue reached the list.
  await waitFor(() => {
    expect(fetchMock).toHaveBeenCalled();
    expect(useLibraryStore.getState().isLoading).toBe(false);
    expect(screen.getByText(`${SONG_COUNT} songs • streaming`)).toBeOnTheScreen();
  });
  // The first load draws many rows and the header; they are dropped here so that the counts start
  // at zero for the change under test.
  drawnRows.length = 0;
  headerDraws.length = 0;
};

beforeEach(async () => {
  await resetHomeTestState();
  resetPlaybackControllerForTests();
  drawnRows.length = 0;
});

describe('HomeScreen rows draw only what changed', () => {
  it('one favourite toggle on a 1,000-song Home redraws the toggled row alone', async () => {
    await renderHome();
    const shownRows = screen.getAllByTestId('song-card').length;
    expect(shownRows).toBeGreaterThan(2);

    // Index 1 is the second row, which is catalogue entry 2 with the id remote-2.
    fireEvent.press(screen.getAllByRole('button', { name: 'Add favorite' })[1]);

    expect(useLibraryStore.getState().favoriteIds).toEqual(['remote-2']);
    expect(screen.getByLabelText('Remove favorite')).toBeOnTheScreen();
    // Allows at most two draws, and the next check requires the toggled row among them, so
    // neighbouring rows cannot all have drawn.
    expect(drawnRows.length).toBeLessThanOrEqual(2);
    expect(drawnRows).toContain('remote-2');
  });

  it('a favourite toggle or a song started builds no new Home list outside Favorites and Recent', async () => {
    await renderHome();
    // The spy still runs the real function and counts from here on, after the first load has built
    // its list.
    const builds = jest.spyOn(homeFeed, 'buildHomeFeed');
    fireEvent.press(screen.getAllByLabelText('Add favorite')[0]);
    // Records a recent song straight in the store, as a started song would, without involving
    // playback.
    act(() => useLibraryStore.getState().addRecent('remote-5'));
    expect(builds).not.toHaveBeenCalled();
    builds.mockRestore();
  });

  it('typing a search draws neither the header nor a row that stays shown, and the list follows', async () => {
    await renderHome();
    const shownBefore = screen.getAllByTestId('song-card').length;
    const field = screen.getByLabelText('Search songs, artists, albums...');
    // The three texts come without a wait between them. The field hands on its newest text after a
    // frame, so the list may skip the first two.
    for (const text of ['S', 'So', 'Song 1']) fireEvent.changeText(field, text);

    // "Song 2" does not contain "Song 1", so its row leaving shows that the search has reached the
    // list. Matching is on the full text, so "Song 20" would not count.
    await waitFor(() => expect(screen.queryByText('Song 2')).toBeNull());
    expect(screen.getByDisplayValue('Song 1')).toBeOnTheScreen();
    expect(screen.getByText('Song 1')).toBeOnTheScreen();
    expect(shownBefore).toBeGreaterThan(2);
    // Song 1 was shown before the search and still is: its row keeps its draw.
    expect(drawnRows).not.toContain('remote-1');
    expect(headerDraws).toEqual([]);
  });

  it('a refresh that finds the same catalogue and downloads builds no new Home list', async () => {
    await renderHome();
    const builds = jest.spyOn(homeFeed, 'buildHomeFeed');
    await act(() => runLibraryRefresh('pull'));
    expect(useLibraryStore.getState().isRefreshing).toBe(false);
    expect(builds).not.toHaveBeenCalled();
    builds.mockRestore();
  });

  it('a refresh that renamed one song changes the list shown without building it again', async () => {
    await renderHome();
    const builds = jest.spyOn(homeFeed, 'buildHomeFeed');
    // Index 1 is entry 2: the song remote-2 keeps its id and changes its title from "Song 2" to
    // "Renamed", while the other 999 entries stay equal.
    serveCatalogue(
      Array.from({ length: SONG_COUNT }, (_, index) =>
        catalogueEntry(index + 1, index === 1 ? 'Renamed' : `Song ${index + 1}`),
      ),
    );
    await act(() => runLibraryRefresh('pull'));
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
    expect(screen.queryByText('Song 2')).toBeNull();
    expect(builds).not.toHaveBeenCalled();
    // One draw of one row: the replaced song must not cost the unchanged rows a draw.
    expect(drawnRows).toEqual(['remote-2']);
    builds.mockRestore();
  });

  it('a track change redraws the rows whose playing mark changed', async () => {
    await renderHome();
    act(() => usePlayerStore.getState().setSong(onlineSong(1, 'Song 1')));
    expect(drawnRows).toEqual(['remote-1']);

    // Drops the draw of the first track change, so that the next check sees the second one alone.
    drawnRows.length = 0;
    act(() => usePlayerStore.getState().setSong(onlineSong(3, 'Song 3')));
    // Song 1 loses the mark and song 3 gains it. Sorting a copy keeps the check independent of
    // which of the two draws first.
    expect([...drawnRows].sort()).toEqual(['remote-1', 'remote-3']);
  });
});
