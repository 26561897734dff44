/*
 * Checks the route addresses in both directions with the navigation library's own path functions:
 * a stack of routes is turned into a URL, and a URL into a stack. Both use the config in LINKING,
 * so a renamed path or a dropped parameter rule shows up here as a changed string or state.
 */
import { getPathFromState } from '@react-navigation/native';

import { onlineSongFixture } from '../../utils/testing/songFixtures';
import { LINKING } from '../linking';

/**
 * The last route is the focused one, so its address is the result; the routes beneath it add
 * nothing to the path.
 */
const pathOf = (routes: { name: string; params?: object }[]) =>
  getPathFromState({ routes, index: routes.length - 1 } as never, LINKING.config);

/**
 * Goes through LINKING's own parser, not the library's default, because only the former fills in a
 * collection's title.
 */
const stateOf = (path: string) => LINKING.getStateFromPath!(path, LINKING.config);

describe('browser addresses of the routes', () => {
  it.each([
    ['Home', undefined, '/'],
    ['Player', { song: onlineSongFixture('7', { title: 'Rain Song' }) }, '/player'],
    ['Offline', undefined, '/offline'],
    ['Profile', undefined, '/profile'],
    ['Listening', undefined, '/profile/listening'],
    ['ListeningYear', { year: 2026 }, '/profile/listening/2026'],
    [
      'Collection',
      { type: 'album', value: 'Blue Hour', title: 'Blue Hour' },
      '/collection/album/Blue%20Hour',
    ],
    ['Login', undefined, '/login'],
    ['Register', undefined, '/register'],
    ['Playlist', { id: 'mx-1' }, '/playlists/mx-1'],
    ['SmartPlaylist', { list: 'most-played' }, '/playlists/smart/most-played'],
  ])('%s with %j is at %s', (name, params, path) => {
    // The exact match also proves that Player's song and Collection's title leave no query string
    // behind.
    expect(pathOf([{ name: 'Home' }, { name, params }])).toBe(path);
  });

  it.each([
    ['/profile', ['Home', 'Profile']],
    ['/offline', ['Home', 'Offline']],
    ['/player', ['Home', 'Player']],
    ['/playlists/smart/never-played', ['Home', 'SmartPlaylist']],
    ['/', ['Home']],
  ])('%s opens with Home beneath: %j', (path, names) => {
    // Home comes from `initialRouteName`; for '/' it is already the target and must not appear
    // twice.
    expect(stateOf(path)?.routes.map((route) => route.name)).toEqual(names);
  });

  it('a year summary address gives its year as a number', () => {
    const routes = stateOf('/profile/listening/2025')?.routes;
    // Without the `parse` rule the year would be the text '2025' and fail this match.
    expect(routes?.[routes.length - 1]).toMatchObject({ name: 'ListeningYear', params: { year: 2025 } });
  });

  it('a collection address gives its name as the header title', () => {
    const routes = stateOf('/collection/folder/Road%20Trip')?.routes;
    expect(routes?.[routes.length - 1]).toMatchObject({
      name: 'Collection',
      params: { type: 'folder', value: 'Road Trip', title: 'Road Trip' },
    });
  });
});
