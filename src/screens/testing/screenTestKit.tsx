import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { AppScreenProps, RootStackParamList, RouteName } from '../../app/routes';
import { resetPlaybackControllerForTests } from '../../services/playback/playbackController';
import { initialLibraryFields, useLibraryStore } from '../../store/libraryStore';
import { usePlayerStore } from '../../store/playerStore';
import { useThemeStore } from '../../theme/themeStore';
import type { LocalAudioFile } from '../../utils/song';

/**
 * Shared set-up for the tests of the screens that the navigator hands `navigation` and `route`: the screen
 * drawn on its own with a recording navigation, a small audio file fixture, and the song rows as shown.
 */

/** What a screen under test was asked to do with the navigation. */
export type RecordingNavigation = { navigate: jest.Mock; goBack: jest.Mock; popTo: jest.Mock };

/** Draws `Screen` as the route `name` with `params`; yields the navigation it was given. */
export const renderScreen = <Route extends RouteName>(
  Screen: ComponentType<AppScreenProps<Route>>,
  name: Route,
  params?: RootStackParamList[Route] | Record<string, never>,
): RecordingNavigation => {
  const navigation: RecordingNavigation = { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
  const route = { key: `${name}-1`, name, params };
  render(
    <Screen
      navigation={navigation as unknown as AppScreenProps<Route>['navigation']}
      route={route as unknown as AppScreenProps<Route>['route']}
    />,
  );
  return navigation;
};

/** Fresh player, library (holding `files`, preferences loaded) and theme state for a screen test. */
export const resetStoresWithPhoneFiles = (files: LocalAudioFile[]): void => {
  // Preference writes start from the stored lists, so none may be left from an earlier test. The Jest mock of
  // the storage empties itself before its promise returns.
  void AsyncStorage.clear();
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
  useLibraryStore.setState({
    ...initialLibraryFields(),
    isPreferencesHydrated: true,
    localAudioFiles: files,
  });
  useThemeStore.setState(useThemeStore.getInitialState(), true);
};

/** An audio file as the phone's media scan lists it. */
export const localFile = (
  id: string,
  title: string,
  artist: string,
  album: string,
  folderName: string,
  duration = 200_000,
): LocalAudioFile => ({
  id,
  uri: `file:///storage/music/${id}.mp3`,
  title,
  artist,
  album,
  folderName,
  duration,
});

/** The song rows, in the order shown: the buttons holding a song cover. */
export const songRows = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => within(button).queryByTestId('song-card-cover') !== null);

/** The song rows' titles, in the order shown, each found among `titles`. */
export const songTitlesAmong = (titles: readonly string[]) =>
  songRows().map((row) => titles.find((title) => within(row).queryByText(title)));
