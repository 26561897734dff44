import { getPathFromState } from '@react-navigation/native';

import { onlineSongFixture } from '../../services/testing/songFixtures';
import { createLinking } from '../linking';

const linkingWith = (hasCurrentSong: boolean) => createLinking(() => hasCurrentSong);

const pathOf = (routes: { name: string; params?: object }[]) =>
  getPathFromState({ routes, index: routes.length - 1 } as never, linkingWith(true).config);

const stateOf = (path: string, hasCurrentSong = true) => {
  const linking = linkingWith(hasCurrentSong);
  return linking.getStateFromPath!(path, linking.config);
};

describe('browser addresses of the routes', () => {
  it.each([
    ['Home', undefined, '/'],
    ['Player', { song: onlineSongFixture('7', { title: 'Rain Song' }) }, '/player'],
    ['Offline', undefined, '/offline'],
    ['Profile', undefined, '/profile'],
    [
      'Collection',
      { type: 'album', value: 'Blue Hour', title: 'Blue Hour' },
      '/collection/album/Blue%20Hour',
    ],
    ['Login', undefined, '/login'],
    ['Register', undefined, '/register'],
  ])('%s with %j is at %s', (name, params, path) => {
    expect(pathOf([{ name: 'Home' }, { name, params }])).toBe(path);
  });

  it.each([
    ['/profile', ['Home', 'Profile']],
    ['/offline', ['Home', 'Offline']],
    ['/player', ['Home', 'Player']],
    ['/', ['Home']],
  ])('%s opens with Home beneath: %j', (path, names) => {
    expect(stateOf(path)?.routes.map((route) => route.name)).toEqual(names);
  });

  it('a collection address gives its name as the header title', () => {
    const routes = stateOf('/collection/folder/Road%20Trip')?.routes;
    expect(routes?.[routes.length - 1]).toMatchObject({
      name: 'Collection',
      params: { type: 'folder', value: 'Road Trip', title: 'Road Trip' },
    });
  });

  it('the Player without a current song opens Home instead', () => {
    expect(stateOf('/player', false)?.routes.map((route) => route.name)).toEqual(['Home']);
    expect(stateOf('/profile', false)?.routes.map((route) => route.name)).toEqual(['Home', 'Profile']);
  });
});
