import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Song } from '../utils/song';

/** The groupings a collection of the phone's songs can be opened by. */
export type CollectionType = 'album' | 'artist' | 'folder';

/** The lists Home can show (its chips); the sidebar of a wide window opens Home on one of them. */
export type HomeListParam = 'all' | 'online' | 'downloads' | 'favorites' | 'recent';

/** Every route of the app's stack and the parameters it takes. */
export type RootStackParamList = {
  Home: { list?: HomeListParam } | undefined;
  Offline: undefined;
  Profile: undefined;
  Sound: undefined;
  Collection: { type: CollectionType; value: string; title: string };
  // Opened from the browser's address bar or history, the Player has no song parameter and shows the current song.
  Player: { song: Song } | undefined;
  Queue: undefined;
  Playlists: undefined;
  Playlist: { id: string };
  /** One of the lists the app makes from the play history; any other text shows "Playlist not found". */
  SmartPlaylist: { list: string };
  Library: undefined;
  Album: { album: string; albumArtist: string };
  Artist: { name: string };
  Genre: { name: string };
  Listening: undefined;
  // Without a year, this year's.
  ListeningYear: { year: number } | undefined;
  Login: undefined;
  Register: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The navigation object every screen gets, typed with the app's routes. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The props the navigator passes to the screen of `Route`. */
export type AppScreenProps<Route extends RouteName> = NativeStackScreenProps<RootStackParamList, Route>;

/** The app's navigation, for screens and components drawn inside the navigator. */
export const useAppNavigation = (): AppNavigation => useNavigation<AppNavigation>();
