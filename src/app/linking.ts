import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * Every route's address in the browser, so that Back and Forward move between screens and a reload stays on
 * the screen it was on. A song is no address: the Player's URL carries none, and the Player shows the song that
 * is current (or goes Home when, the app once started, there is none). A collection's header is its name, so its URL holds it once.
 */
const SCREENS: PathConfigMap<RootStackParamList> = {
  Home: '',
  Player: { path: 'player', stringify: { song: () => 'undefined' } },
  Queue: 'queue',
  Offline: 'offline',
  Collection: { path: 'collection/:type/:value', stringify: { title: () => 'undefined' } },
  Profile: 'profile',
  Sound: 'profile/sound',
  Listening: 'profile/listening',
  ListeningYear: { path: 'profile/listening/:year', parse: { year: Number } },
  Playlists: 'playlists',
  Playlist: 'playlists/:id',
  SmartPlaylist: 'playlists/smart/:list',
  Library: 'library',
  Album: 'library/albums/:albumArtist/:album',
  Artist: 'library/artists/:name',
  Genre: 'library/genres/:name',
  Login: 'login',
  Register: 'register',
};

type NavigationState = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type PartialRoute = NavigationState['routes'][number];

const withCollectionTitle = (route: PartialRoute): PartialRoute => {
  if (route.name !== 'Collection' || !route.params) return route;
  const params = route.params as Record<string, unknown>;
  return typeof params.title === 'string' ? route : { ...route, params: { ...params, title: params.value } };
};

/** The browser addresses of the app's routes. */
export const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Home', screens: SCREENS },
  getStateFromPath: (path, options) => {
    const state = defaultStateFromPath(path, options);
    return state ? { ...state, routes: state.routes.map(withCollectionTitle) } : state;
  },
};
