import type { HomeListParam, RootStackParamList, RouteName } from '../../app/routes';

/** A place the sidebar leads to: a route and its parameters. */
export type SidebarPlace = {
  key: string;
  label: string;
  glyph: string;
  route: RouteName;
  params?: RootStackParamList[RouteName];
};

const home = (key: string, label: string, glyph: string, list: HomeListParam): SidebarPlace => ({
  key,
  label,
  glyph,
  route: 'Home',
  params: { list },
});

/** The sidebar's places, in the order they stand. Downloads, Favorites and Recent are Home's lists of them. */
export const SIDEBAR_PLACES: readonly SidebarPlace[] = [
  home('home', 'Home', '⌂', 'all'),
  { key: 'library', label: 'Library', glyph: '▦', route: 'Library' },
  { key: 'playlists', label: 'Playlists', glyph: '≡', route: 'Playlists' },
  home('downloads', 'Downloads', '⤓', 'downloads'),
  home('favorites', 'Favorites', '♥', 'favorites'),
  home('recent', 'Recent', '◷', 'recent'),
  { key: 'offline', label: 'Offline', glyph: '▤', route: 'Offline' },
  { key: 'profile', label: 'Profile', glyph: '◉', route: 'Profile' },
];

/** The sidebar key of a playlist's own entry. */
export const playlistPlaceKey = (id: string): string => `playlist:${id}`;

const SECTION_OF_ROUTE: Partial<Record<RouteName, string>> = {
  Library: 'library',
  Album: 'library',
  Artist: 'library',
  Genre: 'library',
  Playlists: 'playlists',
  SmartPlaylist: 'playlists',
  Offline: 'offline',
  Collection: 'offline',
  Profile: 'profile',
  Sound: 'profile',
  Listening: 'profile',
  ListeningYear: 'profile',
};

const HOME_LIST_PLACES: Partial<Record<string, string>> = {
  downloads: 'downloads',
  favorites: 'favorites',
  recent: 'recent',
};

/**
 * Which sidebar entry a route is in: Home's lists by the list shown, a playlist by its id, the Library's album,
 * artist and genre pages under Library, a smart playlist under Playlists, a collection under Offline, the
 * screens Profile opens under Profile. The Player and Up Next are in none.
 */
export const sidebarKeyOf = (route: { name: string; params?: object } | undefined): string | null => {
  if (!route) return null;
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === 'Home') {
    return (typeof params.list === 'string' && HOME_LIST_PLACES[params.list]) || 'home';
  }
  if (route.name === 'Playlist') return typeof params.id === 'string' ? playlistPlaceKey(params.id) : null;
  return SECTION_OF_ROUTE[route.name as RouteName] ?? null;
};
